import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { Frame } from './Frame';

// react-native-web's server side, which the native typings lack.
type ServerRegistry = {
  getApplication(
    name: string,
    props: object,
  ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
};

const NAME = 'FirstWelcome';

function FirstWelcome() {
  return (
    <Frame>
      <WelcomeScreen />
    </Frame>
  );
}

/**
 * The welcome screen as a visitor's start first draws it, and the style sheet it is drawn with:
 * rendered by the web build into the page, so the screen comes with the page's first bytes.
 * The app's first draw replaces it with the same screen, and the same sheet goes on.
 */
export function renderWelcome(): { markup: string; styles: string } {
  AppRegistry.registerComponent(NAME, () => FirstWelcome);
  const { element, getStyleElement } = (AppRegistry as unknown as ServerRegistry).getApplication(
    NAME,
    {},
  );
  return { markup: renderToString(element), styles: renderToStaticMarkup(getStyleElement()) };
}
