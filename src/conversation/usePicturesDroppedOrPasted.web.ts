/*
 * Listens on the whole page while the screen is mounted and passes pasted or dropped images to the
 * controller.
 */
import { useEffect } from 'react';

import type { ConversationController } from '@/controllers/ConversationController';

/**
 * A missing list counts as empty.
 */
const imagesOf = (files: FileList | undefined | null): File[] =>
  [...(files ?? [])].filter((file) => file.type.startsWith('image/'));

/**
 * In the browser a picture pasted into the page (Ctrl/Cmd+V) or dropped on it goes in the box, as
 * one picked with the attach button does.
 */
export function usePicturesDroppedOrPasted(controller: ConversationController): void {
  useEffect(() => {
    const attach = (files: File[]) => {
      for (const file of files) {
        // Not awaited, so several pictures start in order without waiting for one another.
        void controller.attachFile({ name: file.name || 'picture', uri: '', mimeType: file.type, file });
      }
    };
    const onPaste = (event: ClipboardEvent) => {
      const images = imagesOf(event.clipboardData?.files);
      if (images.length === 0) return;
      // Reached only with an image present, so pasting text works as usual.
      event.preventDefault();
      attach(images);
    };
    const onDragOver = (event: DragEvent) => {
      // A browser allows a drop only where `dragover` was cancelled. The files cannot be read yet,
      // so the item types decide.
      if ([...(event.dataTransfer?.items ?? [])].some((item) => item.type.startsWith('image/'))) event.preventDefault();
    };
    const onDrop = (event: DragEvent) => {
      const images = imagesOf(event.dataTransfer?.files);
      if (images.length === 0) return;
      event.preventDefault();
      attach(images);
    };
    document.addEventListener('paste', onPaste);
    document.addEventListener('dragover', onDragOver);
    document.addEventListener('drop', onDrop);
    // Without this, a new controller would leave the old one attaching too.
    return () => {
      document.removeEventListener('paste', onPaste);
      document.removeEventListener('dragover', onDragOver);
      document.removeEventListener('drop', onDrop);
    };
  }, [controller]);
}
