/*
 * Checks how views read screen values and how keyboard changes reach a callback. The cases change
 * the shared test source inside `act`, which notifies the subscribed hooks, and then look at the
 * rendered text or at the recorded calls. The inset arithmetic is checked separately on plain
 * numbers.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  KeyboardVisibilityNotifierView,
  MediaQuery,
  keyboardInset,
  mediaSource,
  useMediaQuery,
  type TestMediaSource,
} from './media_query';

const device = () => mediaSource.get() as TestMediaSource;

function Shown() {
  const media = useMediaQuery();
  return (
    <span data-testid="media">
      {media.size.width}x{media.size.height} kb {media.viewInsets.bottom} scale {media.textScaleFactor}
    </span>
  );
}

describe('useMediaQuery', () => {
  it('follows the device and yields to a MediaQuery above', () => {
    render(
      <>
        <Shown />
        <MediaQuery data={{ ...device().read(), textScaleFactor: 1.35 }}>
          <span data-testid="given">
            <Shown />
          </span>
        </MediaQuery>
      </>,
    );
    expect(screen.getAllByTestId('media')[0]).toHaveTextContent('390x844 kb 0 scale 1');
    act(() => device().set({ keyboard: 300, textScaleFactor: 2 }));
    expect(screen.getAllByTestId('media')[0]).toHaveTextContent('390x844 kb 300 scale 2');
    expect(screen.getAllByTestId('media')[1]).toHaveTextContent('scale 1.35');
  });

  // The inset is what the visual viewport leaves uncovered at the bottom, never below 0: 844 - 544
  // - 100 = 200, while 844 - 900 = -56 gives 0.
  it.each([
    ['no visual viewport', 844, undefined, 0],
    ['the keyboard hides the bottom', 844, { height: 544, offsetTop: 0 }, 300],
    ['a scrolled visual viewport', 844, { height: 544, offsetTop: 100 }, 200],
    ['pinch zoom past the bottom', 844, { height: 900, offsetTop: 0 }, 0],
  ])('keyboard inset: %s', (_name, innerHeight, viewport, inset) => {
    expect(keyboardInset(innerHeight, viewport)).toBe(inset);
  });
});

describe('KeyboardVisibilityNotifierView', () => {
  function Page({ onChange }: { onChange: (visible: boolean) => void }) {
    return (
      <KeyboardVisibilityNotifierView onChange={onChange}>
        <span>page</span>
      </KeyboardVisibilityNotifierView>
    );
  }

  it('reports once per changed inset: 80, 160, 300 give false, true, true; 150 is not visible', () => {
    const onChange = vi.fn();
    const view = render(<Page onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
    // The second 300 still notifies, but the effect depends on the inset number, so five steps
    // give four calls. The rerender with an unchanged inset must add none either.
    for (const inset of [80, 160, 300, 300, 150]) {
      act(() => device().set({ keyboard: inset }));
      view.rerender(<Page onChange={onChange} />);
    }
    expect(onChange.mock.calls).toEqual([[false], [true], [true], [false]]);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('a page removed in the frame of a change hears nothing', () => {
    const onChange = vi.fn();
    const hide = { current: () => undefined as void };
    function Host() {
      const [shown, setShown] = useState(true);
      useEffect(() => {
        hide.current = () => setShown(false);
      }, []);
      return shown ? <Page onChange={onChange} /> : null;
    }
    render(<Host />);
    // Both changes share one `act`, so the page is gone in the commit that would bring the 300;
    // split in two, the first would report true.
    act(() => {
      device().set({ keyboard: 300 });
      hide.current();
    });
    expect(onChange).not.toHaveBeenCalled();
  });
});
