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
 * action stays long enough to be read and tapped.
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
    visibilityTime: action ? timings.noticeWithActionVisible : timings.noticeVisible,
    props: { action },
  });
}

/** Where a failure is put right: a screen that its notice's button opens. */
export interface Remedy {
  label: string;
  route: Extract<RouteName, 'AiService'>;
}
