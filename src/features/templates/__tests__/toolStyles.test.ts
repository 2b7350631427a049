/*
 * Checks how a chosen language and tone are kept for each tool and read back by a later form over
 * the same in-memory store. The mocked chooseAction supplies the user's choice, the form passes it
 * to ToolStyleChoices, and a new controller with the same styles shows what was kept. No request
 * belongs here, so makeClient throws if it is called.
 */
import { ownToolAsTool } from '@/catalogue/ownToolAsTool';
import type { Tool } from '@/catalogue/toolForm';
import { toolsByTitle } from '@/catalogue/tools';
import { OpenedResults } from '@/controllers/OpenedResults';
import { ToolFormController } from '@/features/templates/ToolFormController';
import { ToolStyleChoices } from '@/services/ToolStyleChoices';

import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { mockDialogs } from '../../../../test/mockDialogs';

const blogIdeas = toolsByTitle.get('Blog Ideas') as Tool;
// The user's own tool of the same title as a catalogue one.
const ownBlogIdeas = ownToolAsTool({
  id: 't1',
  title: 'Blog Ideas',
  description: '',
  icon: { style: 'solid', code: 0xf0eb },
  fields: [{ label: 'Topic', multiline: false, minLength: 0 }],
  prompt: 'Ideas on {Topic}',
  createdAt: 1,
});

/** A form's controller once it has read the style kept for its tool. */
async function openForm(tool: Tool, styles: ToolStyleChoices, dialogs = mockDialogs()) {
  const controller = new ToolFormController(tool, {
    dialogs,
    makeClient: () => {
      throw new Error('no request is sent here');
    },
    opened: new OpenedResults(),
    styles,
  });
  // The kept style is read asynchronously after construction, with no promise to await. A zero
  // timer runs after the pending promise callbacks, which gives that read time to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

test('a style is kept for its tool only: a catalogue tool by title, an own tool by id', async () => {
  const preferences = new MemoryKeyValueStore();
  const styles = new ToolStyleChoices(preferences);
  const dialogs = mockDialogs();
  // The answers are used up in order: the language choice takes 'Deutsch' and the tone choice
  // 'Playful'.
  dialogs.chooseAction.mockResolvedValueOnce('Deutsch').mockResolvedValueOnce('Playful');
  const first = await openForm(blogIdeas, styles, dialogs);
  await first.chooseLanguage();
  await first.chooseTone();

  expect((await openForm(blogIdeas, styles)).style).toEqual({ language: 'Deutsch', tone: 'Playful' });
  // Both tools have the same title, so an empty style here shows that the own tool is not looked
  // up by title.
  expect((await openForm(ownBlogIdeas, styles)).style).toEqual({});
  expect((await openForm(toolsByTitle.get('Blog Titles') as Tool, styles)).style).toEqual({});
});

test('both back on Default keep nothing, and a kept style that cannot be read is the default', async () => {
  const preferences = new MemoryKeyValueStore();
  const styles = new ToolStyleChoices(preferences);
  const dialogs = mockDialogs();
  dialogs.chooseAction.mockResolvedValueOnce('Español').mockResolvedValueOnce('Default');
  const form = await openForm(blogIdeas, styles, dialogs);
  await form.chooseLanguage();
  await form.chooseLanguage();
  // Lets the last write settle before the keys are listed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Returning to Default removes the entry instead of storing an empty style.
  expect(await preferences.allKeys()).toEqual([]);

  // The key is the prefix followed by the catalogue title. Text that is not JSON must lead to the
  // default, not to an error.
  await preferences.setItem('TOOL_STYLE:Blog Ideas', '{not json');
  expect((await openForm(blogIdeas, styles)).style).toEqual({});
});

test('a choice made before the kept style is read is not overwritten by it', async () => {
  const preferences = new MemoryKeyValueStore();
  await preferences.setItem('TOOL_STYLE:Blog Ideas', JSON.stringify({ language: 'Deutsch' }));
  const dialogs = mockDialogs();
  dialogs.chooseAction.mockResolvedValueOnce('Formal');
  // Built directly because openForm would wait until the kept style had been read, and the choice
  // has to come before that.
  const form = new ToolFormController(blogIdeas, {
    dialogs,
    makeClient: () => {
      throw new Error('no request is sent here');
    },
    opened: new OpenedResults(),
    styles: new ToolStyleChoices(preferences),
  });
  await form.chooseTone();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The kept style is dropped as a whole: its 'Deutsch' is not merged with the tone just chosen.
  expect(form.style).toEqual({ tone: 'Formal' });
});
