import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { StyleSheet, View } from 'react-native';

import { assetUri } from '@/platform/expo/assetUri';

import type { LottieAnimationProps } from './LottieAnimation';

// The player's renderer is served with the app, never fetched from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out assets through require only.
setWasmUrl(assetUri(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')));

/** A looping Lottie animation, decorative only (web: the dotLottie player on a canvas). */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  return (
    <View style={style} aria-hidden>
      <DotLottieReact data={source as Record<string, unknown>} autoplay loop style={StyleSheet.absoluteFill as object} />
    </View>
  );
}
