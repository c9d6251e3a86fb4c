// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { memoryPickedFile } from '../../../platform/memory/memory_image_picker';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppScope } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { OverlayHost } from '../../component/overlay/overlay_host';
import { AppColors, argb } from '../../styles/app_colors';
import { StoriesPage } from '../stories/stories_page';
import { BannersPage } from './banners_page';

/**
 * The harness is started once and shared by the tests below, while the context and platform are
 * replaced before each one.
 */
let standIn: StandInHarness;
let ctx: AppContext;
let platform: MemoryPlatform;
// The window takes on the harness's own address, so requests to it count as same-origin in
// happy-dom. The cast is needed because the standard window type has no happyDOM member.
beforeAll(async () => {
  standIn = await startStandInHarness();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.baseUrl}/`);
});
afterAll(() => standIn.close());
// The reset comes before the sign-in, so the new context starts against a harness back in its
// initial state. Tests flip, delete and edit shared entries and count journal lines, so they
// depend on this.
beforeEach(async () => {
  standIn.control.reset();
  ({ ctx, platform } = await signedInTestContext(standIn));
});
afterEach(cleanup);

/**
 * For waits that hang on an answer from the harness; Testing Library's default of one second is
 * shorter.
 */
const long = { timeout: 5000 };
/**
 * Looks up ctx when called, not when defined, because ctx is assigned only in beforeEach.
 */
const tr = (key: string) => ctx.translations.get(key);

/**
 * The overlay host sits beside the page and uses the same controller that overlaysOf(ctx) returns.
 * Without it, sheets and dialogs would be opened but not rendered, and the queries could not find
 * them.
 */
function show(page: 'banners' | 'stories') {
  return render(
    <AppScope context={ctx}>
      {page === 'banners' ? <BannersPage /> : <StoriesPage />}
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
}

/**
 * Matches the end of the path, so the caller can leave out any prefix. The method separates calls
 * to one address, such as the GET and PUT of '/seller/banners/12'.
 */
const sent = (suffix: string, method: string) =>
  standIn.journal().filter((e) => e.method === method && e.path.endsWith(suffix));

describe('BannersPage', () => {
  it('a failed load shows its text in red under the hint, in place of the list', async () => {
    // Armed before rendering, because the page asks for the list as soon as it mounts.
    standIn.control.failNext(500, { message: 'تعذر تحميل البانرات' }, { path: '/banners/paginate' });
    show('banners');
    const error = await screen.findByTestId('marketing.error', {}, long);
    expect([error.textContent, error.style.color]).toEqual(['تعذر تحميل البانرات', AppColors.red]);
    // Under the hint: the hint comes first in the page.
    const hint = screen.getByText(tr('banners.hint'));
    // The comparison returns a bit mask, so the "following" bit is tested on its own; it is set
    // when the error comes after the hint in the document.
    expect(hint.compareDocumentPosition(error) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Banner 11 is in the list after a normal load, as the delete test shows, so its absence means
    // that no list was drawn.
    expect(screen.queryByTestId('banner.card.11')).toBeNull();
  });

  it('the switch flips on the back end and the list reloads; a refused switch shows its text', async () => {
    show('banners');
    const card = await screen.findByTestId('banner.card.12', {}, long);
    await act(async () => fireEvent.click(within(card).getByTestId('banner.toggle')));
    // The card is looked up again on each attempt, since the reload may have replaced the element
    // found earlier.
    await waitFor(
      () =>
        expect(within(screen.getByTestId('banner.card.12')).getByRole('switch').getAttribute('aria-checked')).toBe(
          'true',
        ),
      long,
    );
    // Armed only after the first flip is visible, so that the refusal meets the second tap.
    standIn.control.failNext(403, { message: 'ممنوع' }, { path: '/banners/active/12' });
    await act(async () => fireEvent.click(within(screen.getByTestId('banner.card.12')).getByTestId('banner.toggle')));
    await waitFor(() => expect(overlaysOf(ctx).state.banner?.message).toBe('ممنوع'), long);
    // The switch still reads 'true' after the refusal, because it draws the loaded value and does
    // not move ahead of the answer.
    expect(within(screen.getByTestId('banner.card.12')).getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('delete asks with the title, and a yes removes the banner', async () => {
    show('banners');
    const card = await screen.findByTestId('banner.card.11', {}, long);
    await act(async () => fireEvent.click(within(card).getByTestId('banner.delete')));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain(tr('delete.banner'));
    // The title identifies which banner is about to go.
    expect(dialog.textContent).toContain('عروض نهاية الأسبوع');
    await act(async () => fireEvent.click(within(dialog).getByTestId('confirm.yes')));
    await waitFor(() => expect(screen.queryByTestId('banner.card.11')).toBeNull(), long);
    // The query is compared in its encoded form: 'ids%5B0%5D=11' is 'ids[0]=11', a list holding
    // one id.
    expect(sent('/banners/delete', 'DELETE').map((e) => e.rawQuery)).toEqual(['ids%5B0%5D=11']);
  });

  it('editing: a stored value of another type is reused for "product", shown with its check mark', async () => {
    show('banners');
    const card = await screen.findByTestId('banner.card.12', {}, long);
    await act(async () => fireEvent.click(within(card).getByTestId('banner.open')));
    const sheet = await screen.findByTestId('banner.sheet');
    // Opening the editor on a stored banner triggers one fresh read of it, and the test waits for
    // that before going on.
    await waitFor(() => expect(sent('/seller/banners/12', 'GET')).toHaveLength(1), long);
    // Banner 12 stores a phone number, which the typed field shows unchanged.
    expect((within(sheet).getByTestId('banner.value.input') as HTMLInputElement).value).toBe('+218910000103');
    await act(async () => fireEvent.click(within(sheet).getByTestId('banner.action.product')));
    // No product has been picked; the mark comes from the stored phone number, because
    // productChosen accepts any stored value that isn't empty.
    expect(within(sheet).getByTestId('banner.pick.product.text').textContent).toBe(`${tr('pick.dish')} ✓`);
    await act(async () => fireEvent.click(within(sheet).getByTestId('banner.save')));
    await waitFor(() => expect(sent('/seller/banners/12', 'PUT')).toHaveLength(1), long);
    const [save] = sent('/seller/banners/12', 'PUT');
    // With no pick, bannerSave falls back to the stored value, so the number goes out under the
    // 'product' type. The draft it builds has no active field, so that part of the body is added
    // on the way by api.save.
    expect(save.body).toMatchObject({ action_type: 'product', action_value: '+218910000103', active: true });
  });
});

describe('BannerSheet photo', () => {
  // Two ways for an upload to yield no picture: a success status without an address, and a 422.
  // The last column is either a translation key or the literal text sent by the back end.
  it.each([
    ['an upload answered without an address', { status: 200, body: { status: true } }, 'upload.no.address'],
    ['a refused upload', { status: 422, body: { message: 'الصورة كبيرة' } }, 'الصورة كبيرة'],
  ])('%s: a notice, no preview, the photo still to choose, and a save refused', async (_name, answer, text) => {
    // The picker in memory hands out queued files, so the file has to be there before the photo is
    // tapped.
    platform.imagePicker.next.push(
      memoryPickedFile('offer.png', 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])),
    );
    show('banners');
    await act(async () => fireEvent.click(screen.getByTestId('banners.add')));
    const sheet = await screen.findByTestId('banner.sheet');
    // Set after the sheet is open and tied to the upload path. Despite its name, failNext also
    // serves the row whose status is 200.
    standIn.control.failNext(answer.status, answer.body, { path: '/galleries' });
    await act(async () => fireEvent.click(within(sheet).getByTestId('banner.photo')));
    // A dot marks a translation key: 'upload.no.address' is looked up, while the Arabic text has
    // no dot and is compared as it stands.
    const message = text.includes('.') ? tr(text) : text;
    await waitFor(() => expect(overlaysOf(ctx).state.banner?.message).toBe(message), long);
    // Confirms that the sheet's size and quality limits reach the picker.
    expect(platform.imagePicker.requests).toEqual([{ source: 'gallery', maxWidth: 2000, quality: 88 }]);
    expect(within(sheet).queryByTestId('banner.photo.local')).toBeNull();
    // The label still asks for a first photo because the stored address was never set.
    expect(within(sheet).getByTestId('banner.photo.label').textContent).toBe(tr('choose.photo'));
    fireEvent.change(within(sheet).getByTestId('banner.title.input'), { target: { value: 'عرض' } });
    // 'chat' needs neither a value nor a product and the title is filled in, which leaves the
    // missing picture as the one reason for the refusal.
    await act(async () => fireEvent.click(within(sheet).getByTestId('banner.action.chat')));
    await act(async () => fireEvent.click(within(sheet).getByTestId('banner.save')));
    await waitFor(() => expect(overlaysOf(ctx).state.banner?.message).toBe(tr('fill.all.fields')), long);
    // The refusal comes from the local checks, so nothing was sent.
    expect(sent('/seller/banners', 'POST')).toEqual([]);
  });
});

describe('StoriesPage', () => {
  it('a story without a thumbnail shows the dark cell with its length; the expiry of a lasting one is light green', async () => {
    // The harness's data is edited before the page is shown, so the first load already returns the
    // story without a thumbnail. Index 1 is the story drawn as tile 2.
    const stories = standIn.ctx.data<{ stories: Record<string, unknown>[] }>('marketing').stories;
    stories[1].thumb_url = null;
    show('stories');
    const tile = await screen.findByTestId('story.tile.2', {}, long);
    expect(within(tile).queryByTestId('story.picture')).toBeNull();
    // Comparing the parent with the tile shows that the placeholder exists and sits directly in
    // it, so the tile's own dark background is what is seen.
    expect([within(tile).queryByTestId('story.placeholder')?.parentElement, tile.style.background]).toEqual([
      tile,
      argb(0xff1f2430),
    ]);
    // The two invisible characters isolate the digits as a left-to-right run, so 15 keeps its
    // order and place next to the Arabic unit.
    expect(within(tile).getByTestId('story.duration').textContent).toBe(`\u206615\u2069${tr('s')}`);
    const expiry = within(tile).getByTestId('story.expiry');
    expect([expiry.textContent, expiry.style.color]).toEqual([tr('story.permanent'), argb(0xff69f0ae)]);
  });

  it('dismissing the source sheet leaves the screen as it was', async () => {
    show('stories');
    await screen.findByTestId('story.tile.1', {}, long);
    // A function, so that the tiles can be read afresh and compared before and after.
    const tiles = () => screen.getAllByTestId(/^story\.tile\./).map((e) => e.textContent);
    const before = tiles();
    await act(async () => fireEvent.click(screen.getByTestId('stories.add')));
    await screen.findByTestId('story.source');
    // Closes the topmost overlay through the controller, without choosing a source. It runs inside
    // act so the resulting state updates are applied before the checks.
    await act(async () => {
      overlaysOf(ctx).closeTop();
    });
    // The add button must not stay busy after the choice was abandoned.
    expect(screen.getByTestId('stories.add').getAttribute('aria-busy')).toBe('false');
    // The sheet is on its way out, nothing else opened, and the stories are the same.
    expect(overlaysOf(ctx).state.layers.map((l) => l.leaving)).toEqual([true]);
    expect(tiles()).toEqual(before);
    expect(sent('/stories', 'POST')).toEqual([]);
  });

  it('a refused delete shows its text and keeps the story', async () => {
    show('stories');
    const tile = await screen.findByTestId('story.tile.1', {}, long);
    // The refusal is tied to the delete path, so the list that has already loaded is not affected.
    standIn.control.failNext(404, { message: 'Story not found.' }, { path: '/stories/delete' });
    await act(async () => fireEvent.click(within(tile).getByTestId('story.delete')));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('شاورما دجاج');
    await act(async () => fireEvent.click(within(dialog).getByTestId('confirm.yes')));
    await waitFor(() => expect(overlaysOf(ctx).state.banner?.message).toBe('Story not found.'), long);
    // The notice is awaited first; by then the answer has been handled, so a tile that is still
    // there was really kept.
    expect(screen.getAllByTestId(/^story\.tile\./).map((e) => e.dataset.testid)).toContain('story.tile.1');
    // Exactly one request went out: the yes did reach the back end, and the refusal was not
    // followed by a retry.
    expect(sent('/stories/delete', 'DELETE')).toHaveLength(1);
  });
});
