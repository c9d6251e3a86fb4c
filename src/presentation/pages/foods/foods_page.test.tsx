// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MainNotifier } from '../../../application/main/main_notifier';
import { UserData } from '../../../infrastructure/models/data/user_data';
import { memoryPickedFile } from '../../../platform/memory/memory_image_picker';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppFrame } from '../../app_frame';
import { appRouter } from '../../routes/app_router';
import { MainRoute } from '../../routes/routes';

/**
 * Shared by all tests of the file. Its journal keeps growing during a test, so tests that count
 * requests clear it first.
 */
let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
  // Gives the page the harness's origin, so that its requests are same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.baseUrl}/`);
});
afterAll(async () => {
  // The optional call matters when starting the harness failed: the variable is then still
  // undefined, and the clean-up must not hide the first error behind its own.
  await standIn?.close();
});
beforeEach(() => standIn.control.reset());
afterEach(cleanup);

const long = { timeout: 5000 };
/**
 * Compares only the end of the path, so any prefix before the endpoint is ignored.
 */
const requests = (path: string) => standIn.journal().filter((e) => e.path.endsWith(path));

/** The home shell on the menu tab, signed in as `login`; resolves when the first cards show. */
async function openMenu(login = 'manager@orvalune.test') {
  const made = await signedInTestContext(standIn, login);
  const seeded = standIn.ctx.auth.findUser({ email: login });
  // The stored user takes its id and role from the harness's own record of that login, and is
  // saved before the app is drawn.
  await made.ctx.storage.setUser(UserData.fromJson({ id: seeded?.id, role: seeded?.role, email: login }));
  const router = appRouter(made.ctx);
  // Not awaited, because the app that shows the route is only rendered on the next line; the
  // search for the navigation bar does the waiting.
  void router.replace(MainRoute);
  render(<AppFrame context={made.ctx} router={router} />);
  // The home shell's code loads when the route is first shown.
  await screen.findByTestId('main.nav', {}, { timeout: 15_000 });
  // Selects the menu tab as the shell would. Wrapping it in act lets React finish the resulting
  // updates before the cards are counted.
  await act(async () => MainNotifier.of(made.ctx).selectIndex(1));
  await waitFor(() => expect(screen.getAllByTestId('menu.product').length).toBe(10), long);
  return { ...made, router };
}

describe('menu tab', () => {
  it('tells the home shell whether the list moves towards its end', async () => {
    const { ctx } = await openMenu();
    const list = screen.getByTestId('menu.products');
    // The test DOM does no layout and no real scrolling, so the position is set by hand and the
    // event sent after it. Going from 0 to 300 moves towards the end; going from 300 to 100 moves
    // back.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(300);
    expect(MainNotifier.of(ctx).state.isScrolling).toBe(true);
    scrollTo(100);
    expect(MainNotifier.of(ctx).state.isScrolling).toBe(false);
  });

  it('tapping the selected chip asks for nothing; another chip asks for its category', async () => {
    await openMenu();
    // Opening the menu has already requested products; clearing the journal leaves only what the
    // chip taps cause.
    standIn.clearJournal();
    const chips = screen.getAllByTestId('menu.category');
    fireEvent.click(chips[0]);
    expect(requests('/products/paginate')).toHaveLength(0);
    // Chip 0 is "popular", so chip 2 is the second category, whose id the query check below
    // expects to be 12.
    fireEvent.click(chips[2]);
    await waitFor(() => expect(screen.getAllByTestId('menu.product')).toHaveLength(1), long);
    // Compares the whole list of requests, not just the last one, so an extra request from the
    // first tap would show up here as well.
    expect(requests('/products/paginate').map((e) => e.query.find(([k]) => k === 'category_id')?.[1])).toEqual(['12']);
  });
});

describe('product editor', () => {
  it('a new product: its title, no delete, no options request, available, and a photo picked at 1600 px, 85 %', async () => {
    const { ctx, platform } = await openMenu();
    // Makes the final check on '/simple' count only requests sent once the editor is being opened.
    standIn.clearJournal();
    fireEvent.click(screen.getByTestId('menu.add'));
    const editor = await screen.findByTestId('product-editor');
    expect(within(editor).getByRole('heading').textContent).toBe(ctx.translations.get('product.new'));
    expect(within(editor).queryByTestId('editor.delete')).toBeNull();
    expect(within(editor).getByTestId('editor.active').getAttribute('aria-checked')).toBe('true');
    expect((within(editor).getByTestId('editor.price') as HTMLInputElement).value).toBe('');

    // A refused upload forgets the picked photo and shows the back end's message as it came.
    standIn.control.failNext(422, { message: 'الصورة كبيرة جداً' }, { path: '/galleries' });
    // Queues the file the picker will hand out, so it must be in place before the photo button is
    // clicked.
    platform.imagePicker.next.push(
      memoryPickedFile('a.png', 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])),
    );
    fireEvent.click(within(editor).getByTestId('editor.photo'));
    await waitFor(() => expect(screen.getByTestId('top-banner.message').textContent).toBe('الصورة كبيرة جداً'), long);
    // The size and quality limits are passed to the picker itself, so its recorded request is what
    // proves them.
    expect(platform.imagePicker.requests).toEqual([{ source: 'gallery', maxWidth: 1600, quality: 85 }]);
    expect(within(editor).queryByTestId('editor.photo.image')).toBeNull();
    expect(requests('/simple')).toHaveLength(0);
  });

  it('an edited product whose options fail keeps its starting fields and shows the message as received', async () => {
    await openMenu();
    // Armed before the card is tapped, since the editor asks for the options as it opens.
    standIn.control.failNext(500, { message: 'تعذر تحميل الخيارات' }, { path: '/simple' });
    // Found by product id, so the test does not depend on the order of the cards.
    const card = screen.getAllByTestId('menu.product').find((c) => c.dataset.productId === '102');
    fireEvent.click(card as HTMLElement);
    const editor = await screen.findByTestId('product-editor');
    await waitFor(() => expect(screen.getByTestId('top-banner.message').textContent).toBe('تعذر تحميل الخيارات'), long);
    // The options request failed, so the price and the name can only come from the product the
    // list already had.
    await waitFor(() => expect((within(editor).getByTestId('editor.price') as HTMLInputElement).value).toBe('40'));
    expect((within(editor).getByTestId('editor.name') as HTMLInputElement).value).toBe('بيتزا مارغريتا');
    // Ingredients are part of the options, so none may appear after the failure.
    expect(within(editor).queryAllByTestId('editor.ingredient')).toHaveLength(0);
  });
});
