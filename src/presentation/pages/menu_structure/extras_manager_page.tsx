/*
 * Lists option groups with their values and runs every change through the same cycle: ask in a
 * dialog, hand the answer to an operation notifier, then show a message and fetch the groups
 * again. The page owns the dialogs and requests, while the cards only call the actions they are
 * given. Nothing edits the displayed list locally, so what appears after a change comes from the
 * fetch. Answers that arrive after the page has gone are dropped before an operation starts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ExtrasNotifier } from '../../../application/menu_structure/extras_notifier';
import {
  CreateExtrasGroupNotifier,
  CreateNewGroupItemNotifier,
  DeleteExtrasGroupNotifier,
  DeleteExtrasItemNotifier,
  EditExtrasItemNotifier,
  UpdateExtrasGroupNotifier,
} from '../../../application/menu_structure/extras_operations';
import type { AppContext } from '../../../domain/di/app_context';
import type { Extras } from '../../../infrastructure/models/data/extras';
import type { Group } from '../../../infrastructure/models/data/group';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { showConfirmDialog, showSnackBar } from '../../component/app_feedback';
import { AppIcon, Glyphs } from '../../component/app_icon';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { useScreenFeedback } from '../foods/screen_feedback';
import { askForTextDialog } from './extras_dialogs';
import { addGlyph, errorColor, FloatingButton } from './menu_structure_parts';

const editGlyph = 0xec86;
const moreGlyph = 0xef77;
const chevronGlyph = 0xea4e;

/** The option groups manager: groups and their values created, renamed, edited and deleted. */
export function ExtrasManagerPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Passed to every operation, and also asked after each dialog whether this page is still
  // mounted.
  const feedback = useScreenFeedback(ctx);
  const extras = ExtrasNotifier.of(ctx);
  const state = useNotifier(extras);
  // Fetches when the page opens; later fetches come from pull-to-refresh or from a finished
  // operation.
  useEffect(() => {
    void extras.fetchGroups();
  }, [extras]);

  const toast = (text: string) => showSnackBar(ctx, text);
  // Returns the promise so that the pull-to-refresh list receives it, while saved and deleted
  // start the fetch without waiting.
  const refresh = () => extras.fetchGroups();
  // Given to the create and update operations as their callback, so the message and the reload
  // depend on the operation calling it.
  const saved = () => {
    toast(tr('saved'));
    void refresh();
  };
  const deleted = () => {
    toast(tr('deleted'));
    void refresh();
  };

  /** The entered text; nothing for a cancel, for blanks (with the snack bar) or when the screen went away. */
  const askForText = async (hint: string, title: string, initial?: string): Promise<string | undefined> => {
    const text = await askForTextDialog(ctx, {
      hint: tr(hint),
      title: tr(title),
      initial,
      saveText: tr('save'),
      cancelText: tr('cancel'),
    });
    // The mounted check comes before the blank check, so a page that has gone shows no snack bar
    // either.
    if (text === undefined || !feedback.isMounted()) return undefined;
    // The dialog has already trimmed the text, so comparing with the empty string also catches
    // input made of spaces: "   " arrives as "". Undefined was handled above and stays silent,
    // because cancelling is not an error.
    if (text === '') {
      toast(tr('cannot.be.empty'));
      return undefined;
    }
    return text;
  };
  // Takes the message as finished text, since it holds names typed by users, but the title as a
  // translation key.
  const confirm = async (message: string, title: string): Promise<boolean> => {
    const yes = await showConfirmDialog(ctx, {
      title: tr(title),
      content: message,
      yesText: tr('delete'),
      noText: tr('cancel'),
      yesColor: 0xffff3d00,
    });
    // A "yes" counts only while the page is mounted; otherwise the caller sees a refusal and
    // deletes nothing.
    return yes && feedback.isMounted();
  };

  // Each action follows one order: get the answer, return on undefined or false, and only then
  // touch an operation notifier. Keep that order, so that a cancelled dialog leaves the
  // operation's state alone.
  const actions: GroupActions = {
    rename: async (group) => {
      const text = await askForText('group.name.hint', 'rename', group.translation?.title);
      if (text === undefined) return;
      const op = UpdateExtrasGroupNotifier.of(ctx);
      // The title has to be set first, because the update call receives only the feedback, the
      // callback and the id.
      op.setTitle(text);
      // A group without an id cannot be addressed, so no request is made and no message appears.
      if (group.id !== undefined) await op.updateExtrasGroup(feedback, saved, group.id);
    },
    remove: async (group) => {
      const values = group.extraValues ?? [];
      let message = group.translation?.title ?? '';
      // Warns that the group still has values. The two escapes are Unicode isolates that keep the
      // number left-to-right inside right-to-left text. A group "Size" with 3 values gives "Size",
      // an empty line, then the translated warning followed by "(3)"; a group without values shows
      // its title alone.
      if (values.length > 0) message += `\n\n${tr('group.has.values')} (\u2066${values.length}\u2069)`;
      if (!(await confirm(message, 'delete.group'))) return;
      await DeleteExtrasGroupNotifier.of(ctx).deleteExtrasGroup(feedback, deleted, group.id);
    },
    addValue: async (group) => {
      const text = await askForText('value.hint', 'new.value');
      if (text === undefined) return;
      const op = CreateNewGroupItemNotifier.of(ctx);
      // The text goes in through the setter, and the group id then tells the operation where the
      // new value belongs.
      op.setValue(text);
      await op.createExtrasItem(feedback, saved, group.id);
    },
    editValue: async (group, value) => {
      // The dialog opens with the current text, so saving it untouched still sends an update.
      const text = await askForText('value.hint', 'edit', value.value);
      if (text === undefined) return;
      const op = EditExtrasItemNotifier.of(ctx);
      op.setValue(text);
      // The order of the ids matters: the value's own id first, then the id of its group.
      await op.updateExtrasItem(feedback, saved, value.id, group.id);
    },
    removeValue: async (value) => {
      // The value's text is the whole message, so the user sees exactly which value is about to
      // go.
      if (!(await confirm(value.value ?? '', 'delete.value'))) return;
      await DeleteExtrasItemNotifier.of(ctx).deleteExtrasItem(feedback, deleted, value.id);
    },
  };
  // Kept apart from the card actions because it has no group to work on; the floating button
  // starts it.
  const createGroup = async () => {
    const text = await askForText('group.name.hint', 'new.group');
    if (text === undefined) return;
    const op = CreateExtrasGroupNotifier.of(ctx);
    op.setTitle(text);
    await op.createExtrasGroup(feedback, saved);
  };

  let body: ReactNode;
  // Loading is tested before the empty list, so "no extras yet" cannot flash up while a fetch is
  // being reported. The chosen body always sits inside the refresh list, which leaves
  // pull-to-refresh in place for an empty page too.
  if (state.isLoading) body = <Loading />;
  else if (state.groups.length === 0)
    body = (
      <div data-testid="extras.empty" style={{ padding: `${h(80)} ${w(24)} ${h(24)}`, textAlign: 'center' }}>
        <div style={Style.interSemi(16)}>{tr('no.extras.yet')}</div>
        <div style={{ height: h(8) }} />
        <div style={{ ...Style.interRegular(13, { color: AppColors.grey }), lineHeight: 1.6 }}>
          {tr('extras.explainer')}
        </div>
      </div>
    );
  else
    body = (
      <div style={{ padding: `${h(8)} ${w(16)} ${h(96)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {state.groups.map((group, i) => (
          <GroupCard key={group.id ?? `i${i}`} group={group} actions={actions} />
        ))}
      </div>
    );

  return (
    <div
      data-testid="extras-manager"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader title={tr('extras')} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshList onRefresh={refresh} enablePullUp={false} style={{ height: '100%' }} testId="extras.list">
          {body}
        </RefreshList>
        <FloatingButton
          glyph={addGlyph}
          label={tr('new.group')}
          onTap={() => void createGroup()}
          testId="extras.new-group"
        />
      </div>
    </div>
  );
}

/**
 * The contract between the page and its cards. A promise settles after the dialog and any request
 * are done; the cards discard it, so progress and results reach the user through the page instead.
 */
interface GroupActions {
  rename(group: Group): Promise<void>;
  remove(group: Group): Promise<void>;
  addValue(group: Group): Promise<void>;
  editValue(group: Group, value: Extras): Promise<void>;
  /**
   * Needs no group, unlike editValue, because the deletion is addressed by the value's id alone.
   */
  removeValue(value: Extras): Promise<void>;
}

/** One group: an expandable card, open at first, with its values and the "add value" link. */
function GroupCard({ group, actions }: { group: Group; actions: GroupActions }) {
  const tr = useTr();
  // Belongs to the mounted card. When the loading view replaces the list, the cards unmount, and a
  // group that was folded comes back open.
  const [open, setOpen] = useState(true);
  // A missing list is treated as an empty one: the subtitle then reads "no values yet" in the
  // error colour, whereas 3 values go through countedText for the right plural form.
  const values = group.extraValues ?? [];
  // Overflow must stay visible, because the menu popup is positioned below its button and would be
  // cut off at the card's edge. An empty title falls back to the "unknown" text just as a missing
  // one does.
  return (
    <div
      data-testid="extras.group"
      data-group-id={group.id}
      style={{ background: AppColors.white, borderRadius: r(14), overflow: 'visible' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(10)} ${w(16)}`, gap: w(8) }}>
        <button
          type="button"
          aria-expanded={open}
          data-testid="extras.group.header"
          onClick={() => setOpen(!open)}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(8), textAlign: 'start' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="extras.group.title"
              style={{ ...Style.interSemi(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {group.translation?.title || tr('unknown')}
            </div>
            <div
              data-testid="extras.group.subtitle"
              style={Style.interRegular(13, { color: values.length === 0 ? errorColor : AppColors.grey })}
            >
              {values.length === 0 ? tr('no.values.yet') : countedText(tr, 'values.count', values.length)}
            </div>
          </div>
          <AppIcon
            glyph={chevronGlyph}
            size={r(20)}
            color={AppColors.grey}
            style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
          />
        </button>
        <GroupMenu onRename={() => void actions.rename(group)} onDelete={() => void actions.remove(group)} />
      </div>
      {open && (
        <div style={{ borderTop: `1px solid ${AppColors.divider}` }}>
          {values.map((value, i) => (
            <div
              key={value.id ?? `i${i}`}
              data-testid="extras.value"
              data-value-id={value.id}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                padding: `${h(2)} ${w(16)}`,
                minHeight: h(44),
              }}
            >
              <span
                style={{ width: r(8), height: r(8), borderRadius: '50%', background: AppColors.primary, flex: 'none' }}
              />
              <span
                data-testid="extras.value.text"
                style={{ ...Style.interNormal({ size: 14 }), flex: 1, minWidth: 0 }}
              >
                {value.value ?? ''}
              </span>
              <IconAction
                glyph={editGlyph}
                tooltip={tr('edit')}
                onTap={() => void actions.editValue(group, value)}
                testId="extras.value.edit"
              />
              <IconAction
                glyph={Glyphs.deleteBinLine}
                tooltip={tr('delete')}
                onTap={() => void actions.removeValue(value)}
                testId="extras.value.delete"
              />
            </div>
          ))}
          <div style={{ padding: `0 ${w(16)} ${h(8)}` }}>
            <button
              type="button"
              className="app-ink"
              data-testid="extras.add-value"
              onClick={() => void actions.addValue(group)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(6),
                padding: `${h(8)} ${w(4)}`,
                ...Style.interSemi(14, { color: AppColors.primary }),
              }}
            >
              <AppIcon glyph={addGlyph} size={r(18)} color={AppColors.primary} />
              {tr('add.value')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * An icon has no text of its own, so the tooltip doubles as the accessible name and has to be
 * meaningful by itself.
 */
function IconAction({
  glyph,
  tooltip,
  onTap,
  testId,
}: {
  glyph: number;
  tooltip: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="app-ink"
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: r(40),
        height: r(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
      }}
    >
      <AppIcon glyph={glyph} size={r(20)} color={argb(0xff5f6368)} />
    </button>
  );
}

/** The card's menu button with its two entries. */
function GroupMenu({ onRename, onDelete }: { onRename: () => void; onDelete: () => void }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open, so closed menus on a long page add
    // no work to each press.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // Presses inside the box are ignored. Otherwise pressing the menu button would close the
      // menu on pointerdown and the following click would open it again, and an entry would vanish
      // before its click arrived.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    // Runs when the menu closes and when the card unmounts, so no listener outlives its menu.
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  const entry = (label: string, testId: string, act: () => void) => (
    <button
      type="button"
      className="app-ink"
      data-testid={testId}
      onClick={() => {
        // Closes the menu before acting, because both entries lead to a dialog that should not
        // open with the menu still showing.
        setOpen(false);
        act();
      }}
      style={{
        display: 'block',
        width: '100%',
        height: h(48),
        padding: `0 ${w(16)}`,
        textAlign: 'start',
        ...Style.interNormal({ size: 14 }),
      }}
    >
      {label}
    </button>
  );
  // The ref has to enclose both the button and the popup, since the outside-press check relies on
  // it. Relative positioning makes this box the popup's anchor, and insetInlineEnd keeps the popup
  // on the trailing side in either text direction.
  return (
    <div ref={box} style={{ position: 'relative', padding: r(8) }}>
      <button
        type="button"
        aria-label={tr('edit')}
        aria-haspopup="menu"
        data-testid="extras.group.menu"
        onClick={() => setOpen(!open)}
        style={{
          width: r(32),
          height: r(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
        }}
      >
        <AppIcon glyph={moreGlyph} size={r(20)} color={AppColors.black} />
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            top: '100%',
            insetInlineEnd: 0,
            minWidth: w(150),
            background: AppColors.white,
            borderRadius: r(8),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
            zIndex: 5,
            overflow: 'hidden',
          }}
        >
          {entry(tr('rename'), 'extras.group.rename', onRename)}
          {entry(tr('delete'), 'extras.group.delete', onDelete)}
        </div>
      )}
    </div>
  );
}
