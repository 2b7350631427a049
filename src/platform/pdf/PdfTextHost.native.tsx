import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import readerPage from '@/generated/pdfReaderPage.json';

import { pdfReaderBridge } from './pdfReaderBridge';

/**
 * The hidden WebView in which iOS and Android read PDFs with pdf.js. Mount it once at the app's
 * root; it loads the reader page only when the first file is read.
 */
export function PdfTextHost() {
  const [loaded, setLoaded] = useState(false);
  const webView = useRef<WebView>(null);

  useEffect(
    () =>
      pdfReaderBridge.connect({
        start: () => setLoaded(true),
        stop: () => setLoaded(false),
        run: (script) => webView.current?.injectJavaScript(script),
      }),
    [],
  );

  if (!loaded) return null;
  const lost = () => pdfReaderBridge.lost();
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        ref={webView}
        source={{ html: readerPage.html }}
        originWhitelist={['*']}
        onMessage={(event) => pdfReaderBridge.receive(event.nativeEvent.data)}
        onError={lost}
        onContentProcessDidTerminate={lost}
        onRenderProcessGone={lost}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out (a WebView of no size may not load) but invisible and out of the way.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
