import Toast from 'react-native-toast-message';

import { timings } from './timings';

export type NoticePosition = 'top' | 'bottom';

/** A short floating notice with a bold title and a message; failures show at the top. */
export function showNotice(title: string, message: string, position: NoticePosition = 'top'): void {
  Toast.show({ type: 'notice', text1: title, text2: message, position, visibilityTime: timings.noticeVisible });
}

/** The failure notice: title "Error" with the failure's text. */
export function showError(failure: unknown): void {
  showNotice('Error', typeof failure === 'string' ? failure : String(failure));
}
