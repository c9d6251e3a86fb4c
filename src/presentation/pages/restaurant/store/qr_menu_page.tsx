/*
 * Shows a card with a QR code of the public menu's address and lets the user share it as a
 * picture, copy the link or open it. The typed table is the only input: the link is derived from
 * it on each render, and the code, the printed text and all three actions use that one value.
 * Sharing captures the card's DOM node as a PNG, writes it to a file and then hands it to the
 * platform together with the link. `QrCode` draws asynchronously and redraws when the link
 * changes.
 */
import { useEffect, useRef, useState } from 'react';
import glyphUrl from '../../../../../assets/image/zandri_glyph.png?url';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import { importChunk } from '../../../../infrastructure/services/chunk_import';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { PageHeader } from '../../../component/page_header';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { captureRegionPng } from '../shared/region_capture';
import { CardHint, FormCard } from '../shared/settings_parts';
import { LabelledField } from './labelled_field';
import { menuLink, menuRoot, printedLink, qrFileName } from './qr_menu_link';

const NAVY = 0xff0e1b33;
const GREY = 0xff898989;
/** The product's name in Arabic script, printed on the card as it stands. */
const PRODUCT_NAME = 'أورفالون';
const Glyph = { share: 0xf0fe, copy: 0xecd5, open: 0xecaf, brand: 0xf03d } as const;
/** Four image pixels per CSS pixel: sharp enough to print the card. */
const SHARE_PIXEL_RATIO = 4;

/** The QR code of the public menu, for the whole shop or one table: share the card, copy or open the link. */
export function QrMenuPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Marks the region that is captured: what lies inside this element ends up in the shared
  // picture, and the hint, input and buttons outside it do not.
  const card = useRef<HTMLDivElement>(null);
  const [table, setTable] = useState('');
  const [sharing, setSharing] = useState(false);
  // Not kept in state, so the code, the printed text and the actions cannot drift apart.
  const link = menuLink(menuRoot(ctx.config.menuUrl), table);
  // Trimmed but not converted, so the card shows the digits as typed: ' ١٢ ' is printed as ١٢
  // while the link carries table=12.
  const shownTable = table.trim();

  const share = async () => {
    setSharing(true);
    try {
      const node = card.current;
      // An early return inside the `try` still passes through `finally`, so the button does not
      // stay busy when there is no card or no picture.
      if (node === null) return;
      const bytes = await captureRegionPng(node, SHARE_PIXEL_RATIO);
      if (bytes === undefined) return;
      const name = qrFileName(table);
      // The picture is in place under its name before the share starts, and the share uses the
      // same name and bytes.
      await ctx.platform.files.write(ctx.platform.files.pathOf(name), bytes);
      await ctx.platform.share.shareFiles([{ name, mimeType: 'image/png', bytes }], link);
    } finally {
      // The user may leave while the share is under way, so the flag is reset only if the page is
      // still there.
      if (mounted.current) setSharing(false);
    }
  };

  const copy = async () => {
    // Copies the full link with its scheme, unlike the shortened one printed on the card, so it
    // works when pasted.
    await ctx.platform.clipboard.copyText(link);
    if (!mounted.current) return;
    ctx.platform.haptics.impact('light');
    showCheckTopSnackBar(ctx, tr('link.copied'));
  };

  const open = () => {
    // Only a web address is handed on: the menu is a web page.
    const scheme = URL.canParse(link) ? new URL(link).protocol : '';
    // `protocol` includes the colon. A link that cannot be parsed gives an empty scheme, which
    // matches neither value, so nothing is opened and nothing is thrown.
    if (scheme === 'https:' || scheme === 'http:') void ctx.platform.urlLauncher.open(link);
  };

  return (
    <div data-testid="qr-menu" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader title={tr('qr.menu')} subtitle={tr('promotions')} />
      <div style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
            padding: `${h(14)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
          }}
        >
          <CardHint text={tr('qr.menu.hint')} />
          <div
            ref={card}
            data-testid="qr-menu.card"
            style={{
              alignSelf: 'center',
              width: w(300),
              boxSizing: 'border-box',
              background: AppColors.white,
              border: `${r(3)} solid ${argb(NAVY)}`,
              borderRadius: r(28),
              padding: `${h(18)} ${w(16)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(8),
            }}
          >
            <BrandGlyph />
            <span style={Style.interSemi(18, { color: argb(NAVY) })}>{PRODUCT_NAME}</span>
            <QrCode text={link} />
            <span style={Style.interSemi(14, { color: argb(NAVY) })}>{tr('qr.caption')}</span>
            {shownTable !== '' && (
              <span data-testid="qr-menu.table" style={Style.interNormal({ size: 12, color: argb(GREY) })}>
                {`${tr('table.number')} ${ltr(shownTable)}`}
              </span>
            )}
            <span
              data-testid="qr-menu.link"
              style={{
                ...Style.interNormal({ size: 11, color: argb(GREY) }),
                wordBreak: 'break-all',
                textAlign: 'center',
              }}
            >
              {ltr(printedLink(link))}
            </span>
          </div>
          <FormCard>
            <span style={Style.interSemi(15)}>{tr('table.number')}</span>
            <CardHint text={tr('table.optional')} />
            <LabelledField
              testId="qr-menu.table-input"
              hint="12"
              inputMode="numeric"
              value={table}
              onChange={setTable}
            />
          </FormCard>
          <CustomButton
            testId="qr-menu.share"
            title={tr('share.qr')}
            icon={<AppIcon glyph={Glyph.share} size={r(20)} color={AppColors.white} />}
            isLoading={sharing}
            onPressed={sharing ? undefined : () => void share()}
          />
          <div style={{ display: 'flex', gap: w(10) }}>
            <div style={{ flex: 1 }}>
              <CustomButton
                testId="qr-menu.copy"
                title={tr('copy.link')}
                icon={<AppIcon glyph={Glyph.copy} size={r(18)} color={argb(NAVY)} />}
                background={0xffffffff}
                borderColor={0xffe3e5ea}
                textColor={NAVY}
                onPressed={() => void copy()}
              />
            </div>
            <div style={{ flex: 1 }}>
              <CustomButton
                testId="qr-menu.open"
                title={tr('open.link')}
                icon={<AppIcon glyph={Glyph.open} size={r(18)} color={argb(NAVY)} />}
                background={0xffffffff}
                borderColor={0xffe3e5ea}
                textColor={NAVY}
                onPressed={open}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The brand glyph tinted dark navy; a navy icon when the picture cannot be loaded. */
function BrandGlyph() {
  // Set once and not reset, so the icon stays for as long as this component is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return <AppIcon glyph={Glyph.brand} size={r(40)} color={argb(NAVY)} />;
  // The picture serves as a stencil: the navy background shows only where the mask is opaque,
  // whatever colours the file has. A CSS mask reports no load error, so the hidden image loads the
  // same address just to trigger the fallback.
  return (
    <span
      data-testid="qr-menu.glyph"
      style={{
        width: r(40),
        height: r(40),
        background: argb(NAVY),
        mask: `url(${glyphUrl}) center / contain no-repeat`,
        WebkitMask: `url(${glyphUrl}) center / contain no-repeat`,
      }}
    >
      <img src={glyphUrl} alt="" onError={() => setFailed(true)} style={{ display: 'none' }} />
    </span>
  );
}

/**
 * The link as a QR code: 220 square with a white quiet zone of 10, dark-navy square modules,
 * error correction L at the smallest version that fits. `qrcode` is fetched on first use.
 */
function QrCode({ text }: { text: string }) {
  // Undefined until the first code is ready; the white box keeps its size meanwhile, so the card
  // does not jump.
  const [svg, setSvg] = useState<string | undefined>();
  useEffect(() => {
    // Belongs to one run of the effect. If the table goes from 1 to 12 while the first code is
    // still being made, the cleanup clears the first run's flag and its late result is dropped
    // instead of replacing the newer code.
    let current = true;
    void importChunk(import('qrcode')).then(async (qr) => {
      // `margin: 0` leaves the quiet zone to the box's padding: 220 less 10 on each side gives the
      // code 200 units. A margin here would add to that and shrink the modules.
      const markup = await qr.toString(text, {
        type: 'svg',
        errorCorrectionLevel: 'L',
        margin: 0,
        color: { dark: '#0e1b33ff', light: '#ffffffff' },
      });
      // Only the first '<svg ' is replaced, which is the root tag. The added size makes the
      // drawing fill its box, and `display:block` removes the gap an inline element leaves below
      // itself.
      if (current) setSvg(markup.replace('<svg ', '<svg width="100%" height="100%" style="display:block" '));
    });
    // Runs before the effect repeats for a new text and when the component unmounts, so neither
    // case leads to a late state change.
    return () => {
      current = false;
    };
  }, [text]);
  // Assistive technology meets the drawing as one labelled image instead of a set of SVG shapes.
  return (
    <div
      role="img"
      aria-label="qr code"
      data-testid="qr-menu.code"
      data-text={svg === undefined ? undefined : text}
      style={{
        width: r(220),
        height: r(220),
        boxSizing: 'border-box',
        padding: r(10),
        background: AppColors.white,
      }}
    >
      {svg !== undefined && (
        <div
          style={{ width: '100%', height: '100%' }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is qrcode's own SVG of the link
          dangerouslySetInnerHTML={{ __html: svg }}
        />
      )}
    </div>
  );
}
