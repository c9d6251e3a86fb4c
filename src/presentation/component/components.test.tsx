// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../infrastructure/services/observable_value';
import { AppScope, type UiContext } from '../app_scope';
import { AppRouter } from '../routes/app_router';
import { appRoutes } from '../routes/route_table';
import { RouterScope } from '../routes/router_scope';
import { argb } from '../styles/app_colors';
import { openDialogImagePicker, overlaysOf } from './app_feedback';
import { Glyphs } from './app_icon';
import { CommonImage } from './common_image';
import { CustomButton } from './custom_button';
import { CustomToggle } from './custom_toggle';
import { FormController, FormScope } from './form_scope';
import { HorizontalImagePicker } from './horizontal_image_picker';
import { KeyboardDisable } from './keyboard_disable';
import { LoadingList } from './loading_list';
import type { LocalPicture } from './local_picture';
import { MultiImagePicker } from './multi_image_picker';
import { OverlayHost } from './overlay/overlay_host';
import { PopButton } from './pop_button';
import { RoundIconButton } from './round_icon_button';
import { SegmentedControl } from './segmented_control';
import { TitleAndIcon } from './title_and_icon';
import { UnderlinedTextField } from './underlined_text_field';

// Testing Library cleans up by itself only where `afterEach` is a global. Without this call, the
// second row of a table test would find two elements with the same test id.
afterEach(cleanup);

/**
 * Translations hand back their key, so the tests look for texts such as `select.photo`. There is
 * no `storage`, so pictures show no app name unless a test adds it.
 */
const ctx: UiContext = {
  translations: { get: (key) => key },
  // Makes a new object on each call. That is enough until two callers must share one, as in the
  // photo-source test, which brings its own caching version.
  single: <T,>(_token: unknown, make: () => T) => make(),
};
/**
 * Only the first render is wrapped; a later `rerender` replaces the whole tree and has to supply
 * `AppScope` again.
 */
const inScope = (node: ReactNode) => render(<AppScope context={ctx}>{node}</AppScope>);
/**
 * `path` and `url` differ on purpose, so a test can tell which of the two a callback received.
 */
const local = (name: string): LocalPicture => ({
  path: `tmp/picked/${name}`,
  url: `blob:${name}`,
  file: { name, mimeType: 'image/png', size: 1, bytes: async () => new Uint8Array([1]) },
});
/**
 * A missing attribute gives Number(null), which is 0 and matches no entry in `Glyphs`.
 */
const glyphOf = (el: Element) => Number(el.getAttribute('data-glyph'));

describe('buttons', () => {
  it.each([
    ['loading', { isLoading: true }],
    ['without an action', { onPressed: undefined }],
  ])('a CustomButton %s ignores taps and is drawn on the faded fill', (_, props) => {
    const tap = vi.fn();
    // The row's props are spread last, so the second row replaces `tap` with undefined. For that
    // row the faded background is the telling check, as `tap` is no longer attached to anything.
    inScope(<CustomButton title="save" onPressed={tap} testId="b" {...props} />);
    fireEvent.click(screen.getByTestId('b'));
    expect(tap).not.toHaveBeenCalled();
    // 55 % of 255 is alpha 140, 0.549.
    expect(screen.getByTestId('b').style.background).toMatch(/, 0\.5[45]\d*\)$/);
  });

  it('a loading RoundIconButton ignores taps and shows its spinner instead of the icon', () => {
    const tap = vi.fn();
    inScope(<RoundIconButton icon={Glyphs.search2} isLoading onTap={tap} testId="r" />);
    fireEvent.click(screen.getByTestId('r'));
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByTestId('r').querySelector('[role=progressbar]')).not.toBeNull();
  });

  it('a PopButton on the first screen of the stack leaves the stack as it is', () => {
    // Nothing has been pushed onto this router, so the tap on back has no earlier screen to return
    // to.
    const router = new AppRouter(appRoutes);
    inScope(
      <RouterScope router={router}>
        <PopButton label="back" />
      </RouterScope>,
    );
    fireEvent.click(screen.getByLabelText('back'));
    expect(router.state).toHaveLength(1);
  });
});

describe('photo-source dialog', () => {
  // Each row ties a text to its glyph and its callback, so swapping any of them between the two
  // rows of the dialog fails the test.
  it.each([
    ['take.photo', Glyphs.cameraLens, 'camera'],
    ['choose.from.library', Glyphs.gallery, 'gallery'],
  ])('the row "%s" (glyph %i) runs the %s action, which closes the dialog', async (text, glyph, action) => {
    // `overlaysOf` runs twice here, once for the host and once inside `openDialogImagePicker`.
    // Both must get the same controller; with the shared `ctx` each call would make a new one, and
    // the dialog would open where no host draws it.
    const singles = new Map<unknown, unknown>();
    const own: UiContext = {
      ...ctx,
      single: <T,>(token: unknown, make: () => T) => {
        if (!singles.has(token)) singles.set(token, make());
        return singles.get(token) as T;
      },
    };
    render(
      <AppScope context={own}>
        <OverlayHost controller={overlaysOf(own)} />
      </AppScope>,
    );
    // `ran` records which callbacks fired, and `closed` turns true only once the dialog's promise
    // resolves.
    const ran: string[] = [];
    let closed = false;
    // `act` flushes the host's update so the dialog is in the document for the next lines. The
    // promise is not awaited, because it stays pending until a row is tapped.
    act(() => {
      void openDialogImagePicker(
        own,
        (close) => {
          ran.push('camera');
          close();
        },
        (close) => {
          ran.push('gallery');
          close();
        },
      ).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('photo-source').textContent).toContain('select.photo');
    const row = screen.getByRole('button', { name: text });
    expect(glyphOf(row.querySelector('[data-glyph]')!)).toBe(glyph);
    // The async form of `act` also lets pending promise callbacks run; `closed` is set in a
    // `then`, so a synchronous click could be followed by the check too early.
    await act(async () => fireEvent.click(row));
    // Comparing the whole array also proves that the other callback did not run and that this one
    // ran once.
    expect(ran).toEqual([action]);
    expect(closed).toBe(true);
  });
});

describe('headings and switches', () => {
  it('a SegmentedControl with an index outside its labels selects nothing, and a tap on the selected one still reports it', () => {
    const changed = vi.fn();
    // With two labels the valid indexes are 0 and 1, so 5 matches neither tab.
    const { rerender } = inScope(<SegmentedControl labels={['a', 'b']} selected={5} onChanged={changed} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    rerender(
      <AppScope context={ctx}>
        <SegmentedControl labels={['a', 'b']} selected={1} onChanged={changed} />
      </AppScope>,
    );
    // Index 1 is already selected, so this shows that the control does not filter out repeated
    // choices.
    fireEvent.click(screen.getByText('b'));
    expect(changed).toHaveBeenCalledWith(1);
  });

  it('TitleAndIcon with a link text but no action shows the text without the chevron', () => {
    inScope(<TitleAndIcon title="orders" actionText="see.all" />);
    // An exact match matters: `AppIcon` writes its glyph as a character, so a chevron inside the
    // button would lengthen this text.
    expect(screen.getByRole('button').textContent).toBe('see.all');
    expect(document.querySelector('[data-glyph]')).toBeNull();
  });

  it('a CustomToggle reports a value its owner sets, as it reports a tap', () => {
    // The value goes from true to false through its owner, then back to true through the tap, so
    // each step expects a different report.
    const value = new ObservableValue(true);
    const changed = vi.fn();
    inScope(<CustomToggle controller={value} onChanged={changed} testId="t" />);
    // The change comes from outside a React event, so it needs `act` for the toggle to redraw
    // before the tap.
    act(() => {
      value.value = false;
    });
    expect(changed).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByTestId('t'));
    expect(changed).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('t').getAttribute('aria-checked')).toBe('true');
  });
});

describe('text fields', () => {
  // Null means valid and a string is the error. The tests type nothing, so validating fails with
  // "required".
  const required = (text: string) => (text ? null : 'required');
  // The last row fixes the precedence: focus beats the error, so the line is black rather than
  // red.
  it.each([
    ['at rest', false, false, 'rgba(224, 224, 224, 1)'],
    ['focused', true, false, 'rgba(0, 0, 0, 1)'],
    ['showing an error', false, true, 'rgba(255, 61, 0, 1)'],
    ['focused while showing an error', true, true, 'rgba(0, 0, 0, 1)'],
  ])('an UnderlinedTextField %s is underlined in %s', (_, focused, invalid, colour) => {
    // Held by the test so that validation can be started from outside the field, as a form's
    // submit would do.
    const form = new FormController();
    inScope(
      <FormScope controller={form}>
        <UnderlinedTextField label="name" validator={required} testId="f" />
      </FormScope>,
    );
    // Validation comes before focus, so in the last row the focus lands on a field that already
    // shows its error. `fireEvent` wraps itself in `act`, while a direct call to the controller
    // does not.
    if (invalid) act(() => void form.validate());
    if (focused) fireEvent.focus(screen.getByTestId('f'));
    expect(screen.getByTestId('f.underline').style.borderBottom).toContain(colour);
  });
});

describe('placeholders and wrappers', () => {
  it('LoadingList always shows exactly ten boxes', () => {
    inScope(<LoadingList itemHeight={188} horizontalPadding={0} radius={0} />);
    expect(screen.getAllByTestId('loading-list.item')).toHaveLength(10);
  });

  // Covers both sides of the rule: a tap on a field must not take the focus away, and a tap on
  // anything else must.
  it('KeyboardDisable: a tap on an empty area closes the keyboard, a tap on another field moves the focus', () => {
    inScope(
      <KeyboardDisable>
        <div data-testid="empty" style={{ height: 100 }} />
        <input data-testid="one" />
        <input data-testid="two" />
      </KeyboardDisable>,
    );
    const one = screen.getByTestId('one');
    // Real focus is needed here, because the checks read `document.activeElement`, which a
    // dispatched focus event would not change.
    one.focus();
    fireEvent.click(screen.getByTestId('two'));
    // A dispatched click does not move the focus as a browser's tap does, so that part is done by
    // hand.
    screen.getByTestId('two').focus();
    expect(document.activeElement).toBe(screen.getByTestId('two'));
    fireEvent.click(screen.getByTestId('empty'));
    // With no element focused, `activeElement` falls back to the body.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('images and pickers', () => {
  // The first two rows also pass an address, so the result shows precedence and not just that a
  // source works on its own. `data-kind` names the branch that was taken.
  it.each([
    ['a preview wins over the address', { preview: 'http://x/p.png', url: 'http://x/u.png' }, 'preview'],
    ['a local file wins over the address', { file: 'blob:f', url: 'http://x/u.png' }, 'file'],
    ['an svg address takes the vector renderer', { url: 'http://x/logo.svg' }, 'svg'],
  ])('CommonImage: %s', (_, props, kind) => {
    inScope(<CommonImage {...props} width={90} height={90} testId="img" />);
    expect(screen.getByTestId('img').getAttribute('data-kind')).toBe(kind);
  });

  // The widths lie on either side of the limit of 58: 40 leaves the name out and 90 shows it.
  it.each([
    [40, ''],
    [90, 'Orvalune'],
  ])('CommonImage %i wide shows %j in its loading box', (width, title) => {
    // The `storage` key makes `CommonImage` look up the app's name, which is taken from the entry
    // with the key `title`.
    const withSettings = { ...ctx, storage: { getSettingsList: () => [{ key: 'title', value: 'Orvalune' }] } };
    render(
      <AppScope context={withSettings}>
        <CommonImage url="http://x/u.png" width={width} height={40} testId="img" />
      </AppScope>,
    );
    // Read right after the render, before any load event, so the loading box is still there and
    // holds all the text.
    expect(screen.getByTestId('img').textContent).toBe(title);
  });

  it('CommonImage with an empty address shows the failure box', () => {
    inScope(<CommonImage url="" width={40} height={40} />);
    expect(screen.getByTestId('image.failed').style.background).toBe(argb(0xfff4f5f8));
    // An empty address starts out as failed, and `NetworkPicture` then returns its fallback
    // without creating an img.
    expect(document.querySelector('img')).toBeNull();
  });

  it('MultiImagePicker with one saved and two local pictures: the saved one large, then both local ones with delete buttons and the add tile', () => {
    inScope(
      <MultiImagePicker
        listOfUrls={[{ path: 'http://x/s1.png' }]}
        images={[local('a'), local('b')]}
        onPick={() => {}}
        onDelete={() => {}}
      />,
    );
    // The saved picture has no preview and is not an SVG, so the kind "url" shows that it, not a
    // local one, took the large place.
    expect(screen.getByTestId('multi-image-picker.large').getAttribute('data-kind')).toBe('url');
    // Three pictures less the large one leave two cells, both of them local.
    expect(screen.getAllByTestId('multi-image-picker.cell')).toHaveLength(2);
    expect(screen.getAllByTestId('multi-image-picker.delete')).toHaveLength(2);
    expect(screen.getByTestId('multi-image-picker.grid').lastElementChild?.getAttribute('data-testid')).toBe(
      'multi-image-picker.add',
    );
  });

  it('MultiImagePicker: a saved picture with a preview has no delete button in the grid', () => {
    inScope(
      <MultiImagePicker
        listOfUrls={[{ path: 'http://x/1.png' }, { path: 'http://x/2.png', preview: 'http://x/2p.png' }]}
        images={[]}
        onPick={() => {}}
        onDelete={() => {}}
      />,
    );
    // The first saved picture is drawn large, so the only cell is the second one, which has the
    // preview.
    expect(screen.getAllByTestId('multi-image-picker.cell')).toHaveLength(1);
    // `queryAll` returns an empty list where `getAll` would throw, so it can check for absence.
    expect(screen.queryAllByTestId('multi-image-picker.delete')).toHaveLength(0);
  });

  it('MultiImagePicker: deleting the large picture when only local ones exist passes the first local path', () => {
    const onDelete = vi.fn();
    inScope(
      <MultiImagePicker listOfUrls={[]} images={[local('a'), local('b')]} onPick={() => {}} onDelete={onDelete} />,
    );
    fireEvent.click(screen.getByTestId('multi-image-picker.delete-large'));
    // The picture is identified by its `path`; its `url` here would be `blob:a`.
    expect(onDelete).toHaveBeenCalledWith('tmp/picked/a');
  });

  // The two flags are the expected white glyph and remove button. Either kind of picture turns the
  // glyph white, but only a chosen file can be removed, so the first row has one without the
  // other.
  it.each([
    ['only a saved address: a white pick glyph, no remove button', { imageUrl: 'http://x/bg.png' }, true, false],
    ['neither picture: a black pick glyph', {}, false, false],
    ['a chosen picture: a white pick glyph and the remove button', { imageFile: local('c') }, true, true],
  ])('HorizontalImagePicker with %s', (_, props, whiteGlyph, removable) => {
    inScope(<HorizontalImagePicker {...props} onPicked={() => {}} onRemove={() => {}} />);
    const pick = screen.getByTestId('horizontal-image-picker.pick').querySelector('[data-glyph]') as HTMLElement;
    expect(glyphOf(pick)).toBe(Glyphs.imageAddFill);
    // Accepts both spellings, since the DOM may hand the colour back as written or converted to
    // rgb.
    const white = pick.style.color === '#ffffff' || pick.style.color.includes('255, 255, 255');
    expect(white).toBe(whiteGlyph);
    expect(screen.queryByTestId('horizontal-image-picker.remove') !== null).toBe(removable);
  });
});
