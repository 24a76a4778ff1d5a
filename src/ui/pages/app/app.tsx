import { useBackGuard } from '../../../toolkit/navigator';
import { MainMenuPage } from '../main_menu/main_menu_page';
import { checkWillPop } from './check_will_pop';

/** The home frame: the main menu under the back rule that leaves the app on a quick second back. */
export function App() {
  useBackGuard(() => checkWillPop());
  return (
    <div className="zl-home-frame" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <MainMenuPage />
    </div>
  );
}
