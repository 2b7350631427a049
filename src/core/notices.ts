import Toast from 'react-native-toast-message';

import type { RouteName } from './routes';
import { timings } from './timings';

export type NoticePosition = 'top' | 'bottom';

/** A button on a notice: what it says, and what tapping it does. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/**
 * A short floating notice with a bold title and a message; failures show at the top. One with an
 * action offers a decision, so it stays until the user takes it or dismisses it.
 */
export function showNotice(
  title: string,
  message: string,
  position: NoticePosition = 'top',
  action?: NoticeAction,
): void {
  Toast.show({
    type: 'notice',
    text1: title,
    text2: message,
    position,
    autoHide: action === undefined,
    visibilityTime: timings.noticeVisible,
    props: { action },
  });
}

/** Where a failure is put right: a screen that its notice's button opens. */
export interface Remedy {
  label: string;
  route: Extract<RouteName, 'AiService'>;
}
