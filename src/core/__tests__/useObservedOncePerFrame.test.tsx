import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Text } from 'react-native';

import { useObservedOncePerFrame } from '../useObservedOncePerFrame';

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Growing({ message, drawn }: { message: { content: string }; drawn: string[] }) {
  const text = useObservedOncePerFrame(message, (source) => source.content);
  drawn.push(text);
  return <Text>{text}</Text>;
}

describe('a value drawn once per frame', () => {
  test('many changes within one frame are drawn once, with the last of them', async () => {
    const message = observable({ content: 'Once' });
    const drawn: string[] = [];
    render(<Growing message={message} drawn={drawn} />);
    for (const piece of [' upon', ' a', ' time']) runInAction(() => (message.content += piece));
    expect(screen.getByText('Once')).toBeTruthy();
    await nextFrame();
    expect(screen.getByText('Once upon a time')).toBeTruthy();
    expect(drawn).toEqual(['Once', 'Once upon a time']);
  });

  test('another source is followed from then on, and the first no longer', async () => {
    const first = observable({ content: 'first' });
    const second = observable({ content: 'second' });
    const drawn: string[] = [];
    render(<Growing message={first} drawn={drawn} />);
    screen.rerender(<Growing message={second} drawn={drawn} />);
    expect(screen.getByText('second')).toBeTruthy();
    runInAction(() => (first.content = 'first, changed'));
    runInAction(() => (second.content = 'second, changed'));
    await nextFrame();
    expect(screen.getByText('second, changed')).toBeTruthy();
    expect(drawn).not.toContain('first, changed');
  });
});
