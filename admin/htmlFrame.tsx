// On the phone the page runs in a web view, which carries its messages over the app bridge.
import { WebView } from 'react-native-webview';

import type { HtmlFrameFacility } from './htmlFrame.types';

export const htmlFrame: HtmlFrameFacility = {
  View: ({ html, onMessage, testID }) => (
    <WebView
      testID={testID}
      source={{ html }}
      originWhitelist={['about:*']}
      // The inline page only: a tapped link never replaces the editor.
      onShouldStartLoadWithRequest={(req) => req.url.startsWith('about:')}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onMessage={(e) => onMessage(e.nativeEvent.data ?? '')}
      style={{ backgroundColor: 'transparent' }}
    />
  ),
  parentOrigin: null,
};
