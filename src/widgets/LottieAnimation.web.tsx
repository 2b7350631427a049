import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFrameDrawn } from '@/core/useFrameDrawn';
import { assetUri } from '@/platform/expo/assetUri';

import type { LottieAnimationProps } from './LottieAnimationProps';

// The player's renderer is served with the app, never fetched from a CDN. The address is absolute
// because the player's worker, which fetches it, has no page address to resolve against.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out assets through require only.
const playerWasm = assetUri(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));

// The player is large: it is fetched only once the screen around it has been drawn. It draws in a
// worker, so neither its frames nor setting it up and tearing it down hold up the page.
const DotLottiePlayer = lazy(async () => {
  const { DotLottieWorkerReact, setWasmUrl } = await import('@lottiefiles/dotlottie-react');
  setWasmUrl(new URL(playerWasm, window.location.href).href);
  return { default: DotLottieWorkerReact };
});

/** A looping Lottie animation, decorative only (web: the dotLottie player on a canvas). */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  const drawn = useFrameDrawn();
  return (
    <View style={style} aria-hidden>
      {drawn && (
        <Suspense fallback={null}>
          <DotLottiePlayer data={source as Record<string, unknown>} autoplay loop style={StyleSheet.absoluteFill as object} />
        </Suspense>
      )}
    </View>
  );
}
