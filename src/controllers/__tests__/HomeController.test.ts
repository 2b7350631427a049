/*
 * Checks how the home page controller merges a person's own tools, which arrive over a stream,
 * with the built-in catalogue. Lists are pushed by hand after `listen`, and the chips, the chosen
 * category and the shown tools are then read back from the controller. `listen` has to come first,
 * as a list delivered before it reaches nobody.
 */
import { allToolsList } from '@/catalogue/tools';
import { HomeController, ownToolsLabel } from '@/controllers/HomeController';
import type { Stream } from '@/core/stream';
import type { OwnTool } from '@/models/ownTool';

const own = (id: string, title: string): OwnTool => ({
  id,
  title,
  description: `${title} for the garden`,
  icon: { style: 'solid', code: 0xf5ad },
  fields: [{ label: 'Topic', multiline: false, minLength: 0 }],
  prompt: 'About {Topic}',
  createdAt: 1,
});

/** A stream the test feeds by hand. */
function handFed() {
  let deliver: (tools: OwnTool[]) => void = () => undefined;
  const stream: Stream<OwnTool[]> = {
    listen: (onData) => {
      deliver = onData;
      return () => (deliver = () => undefined);
    },
  };
  // Looks `deliver` up at call time. Returning the variable itself would hand out the initial
  // no-op, since `listen` replaces it later.
  return { stream, deliver: (tools: OwnTool[]) => deliver(tools) };
}

const labels = (controller: HomeController) => controller.categories.map((category) => category.label);
const titles = (controller: HomeController) => controller.shownTools.map((tool) => tool.title);

test('own tools have a chip of their own, first, and lead All; the search finds them there', () => {
  const { stream, deliver } = handFed();
  const controller = new HomeController(stream);
  const stop = controller.listen();
  expect(labels(controller)[0]).toBe('All');

  deliver([own('a', 'Seed list'), own('b', 'Blog Ideas')]);
  expect(labels(controller)).toEqual([
    ownToolsLabel,
    'All',
    'Blog',
    'Social media',
    'Digital Ads',
    'Marketing',
    'Email',
    'Video',
  ]);
  expect(controller.selectedCategory).toBe('All');
  expect(titles(controller).slice(0, 3)).toEqual(['Seed list', 'Blog Ideas', allToolsList[0]?.title]);

  controller.setSearch('garden');
  // 'garden' occurs in the description that `own` builds, not in the titles, so this match comes
  // from the description.
  expect(controller.shownTools.map((tool) => tool.ownId)).toEqual(['a', 'b']);
  controller.selectCategory('Blog');
  // The title 'Blog Ideas' does not put an own tool under the Blog chip.
  expect(titles(controller)).toEqual([]);
  stop();
});

test('while My tools is chosen it follows each change; with the last tool gone, All is chosen', () => {
  const { stream, deliver } = handFed();
  const controller = new HomeController(stream);
  controller.listen();
  deliver([own('a', 'Seed list')]);
  controller.selectCategory(ownToolsLabel);
  // A delivery is the whole list, not an addition: 'a' comes back with a new title and 'c' joins
  // it.
  deliver([own('a', 'Seed list, edited'), own('c', 'Pruning plan')]);
  expect(titles(controller)).toEqual(['Seed list, edited', 'Pruning plan']);

  deliver([]);
  expect(controller.selectedCategory).toBe('All');
  expect(labels(controller)).not.toContain(ownToolsLabel);
  expect(controller.shownTools).toHaveLength(allToolsList.length);
});
