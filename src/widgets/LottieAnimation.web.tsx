import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetUri } from '@/platform/expo/assetUri';

import type { LottieAnimationProps } from './LottieAnimation';

// The player's renderer is served with the app, never fetched from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out assets through require only.
const playerWasm = assetUri(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));

// The player is large: it loads after the first paint, so the screen around it shows at once.
const DotLottiePlayer = lazy(async () => {
  const { DotLottieReact, setWasmUrl } = await import('@lottiefiles/dotlottie-react');
  setWasmUrl(playerWasm);
  return { default: DotLottieReact };
});

/** A looping Lottie animation, decorative only (web: the dotLottie player on a canvas). */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  return (
    <View style={style} aria-hidden>
      <Suspense fallback={null}>
        <DotLottiePlayer data={source as Record<string, unknown>} autoplay loop style={StyleSheet.absoluteFill as object} />
      </Suspense>
    </View>
  );
}
