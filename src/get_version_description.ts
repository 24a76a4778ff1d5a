/** What is new in each version, per language; kept apart from the translation tables. */
import { I18n } from './i18n/i18n';

/** One item per line block: indented, dashed and followed by two empty lines. */
function newsText(items: readonly string[]): string {
  // Each item carries its own line breaks, so the pieces are joined with nothing between them. The
  // items "a" and "b" give "    - a\n\n\n    - b\n\n\n    ". The closing four spaces are part of
  // the result even for an empty list, and the tests compare the text exactly.
  return items.map((item) => `    - ${item}\n\n\n`).join('') + '    ';
}

/**
 * Unset until the first lookup, then kept for the life of the module. A language change does not
 * make it stale, because it holds the texts of both languages.
 */
let _versionDescriptions: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;

/**
 * The outer key is the language code and the inner key the version. A new version needs an entry
 * under both languages, since the lookup does not fall back from one to the other.
 */
function versionDescriptions(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  // `??=` evaluates its right side only while the variable is unset, so the maps and texts are
  // built once, on first use.
  _versionDescriptions ??= new Map([
    [
      'en',
      new Map([
        [
          '1.2.7',
          newsText([
            'Sorting of day exercises. Now you can open day exercise page, toggle to a LIST view and reorder the exercises as you wish',
            'Supersets! On the same exercise list page toggle a "Superset" switch and start a day program to run it as a superset. Instead of switching from one set to another it will go to the next exercise in a chain manner',
            'Day results. Now you can press the completion percent on a day exercise page and see your day results',
            'Performance an UI improvements',
          ]),
        ],
        [
          '1.3.1',
          newsText([
            "Now you don't have to complete the previous set to start the next one",
            'Fixed a bug with an inability to cancel excercise or nutrition ',
            'Greatly improved the calendar when it holds many markers. Now it works much faster and smoother',
            'Fixed a bug with search on a calendar page',
          ]),
        ],
        [
          '1.3.3',
          newsText([
            'Fixed a bug with saving exercise order in a copied day',
            'Added a possibility to clear all day excercises',
          ]),
        ],
      ]),
    ],
    [
      'ru',
      new Map([
        [
          '1.2.7',
          newsText([
            'Сортировка упражнений на день. Сейчас Вы можете открыть страницу с упражнениями дня, переключиться в режим "Список", и отсортировать упражнения в том порядке, который Вам нужен',
            'Суперсеты! На той же странице упражнений, включите переключатель "Суперсет" и начните дневную программу, чтобы активировать ее в режиме суперсета. В этом режиме, вместо перехода от одного подхода к другому после завершения, программа перейдет по цепочке к следующему упражнению',
            'Результаты дня. Сейчас Вы можете нажать на процент завершения упражнений на странице упражнений дня и увидеть результат этого дня',
            'Улучшения производительности и интерфейса',
          ]),
        ],
        [
          '1.3.1',
          newsText([
            'Теперь подход не бязательно полностью завершать, чтобы начать следующий',
            'Улучшена работа календаря при нахождении на нем множества маркеров. Теперь он работает заметно быстрее и плавнее',
            'Исправлена ошибка, из-за которой было невозможно отменить копирование упражнений',
            'Исправлена ошибка работы поиска на странице календаря',
          ]),
        ],
        [
          '1.3.3',
          newsText([
            'Исправлена ошибка, при которой в скопированном упражнении не сохранялся порядок расстановки',
            'Добавлена возможность полностью очистить тренировочный день',
          ]),
        ],
      ]),
    ],
  ]);
  return _versionDescriptions;
}

/** The news of `version` in the current language, or undefined when it has none. */
export function getVersionDescription(version: string): string | undefined {
  // An unset language reads as English, which covers calls made before the first `setLocaleData`.
  // A code that is set but has no news, such as "de", does not fall back: the outer `get` gives
  // undefined and `?.` passes it on. The version must match its key character for character, so
  // "1.3.3" is found and "v1.3.3" is not.
  return versionDescriptions()
    .get(I18n._locale ?? 'en')
    ?.get(version);
}
