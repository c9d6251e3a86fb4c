import { useLayoutEffect, useState } from 'react';
import { AppIcon } from '../../component/app_icon';
import { argb } from '../../styles/app_colors';
import { fontFamily } from '../../styles/style';
import { EntryGlyphs } from './entry_glyphs';

export interface RecoveryAppProps {
  /** The text of the error that stopped the start. */
  readonly errorText: string;
  /** Clears the start-up state that can keep a start failing; resolves when done. */
  readonly clearVolatile: () => Promise<void>;
  readonly closeApp: () => void;
  readonly removeSplash: () => void;
}

/**
 * The stand-alone screen shown instead of the app when the preferences store cannot be opened:
 * no router, no translations (its texts are fixed), nothing that needs the store. It leads nowhere;
 * the user starts the app again.
 */
export function RecoveryApp({ errorText, clearVolatile, closeApp, removeSplash }: RecoveryAppProps) {
  const [clearing, setClearing] = useState(false);
  useLayoutEffect(() => {
    document.documentElement.dir = 'rtl';
    removeSplash();
  }, [removeSplash]);
  const clearAndClose = () => {
    if (clearing) return;
    setClearing(true);
    clearVolatile()
      .catch(() => {
        // Closing is what the user asked for; the next start shows this screen again if needed.
      })
      .finally(closeApp);
  };
  return (
    <div
      dir="rtl"
      data-testid="recovery-app"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#ffffff',
        fontFamily,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <AppIcon glyph={EntryGlyphs.errorWarningFill} size="64px" color={argb(0xffe53935)} />
      <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>تعذّر تشغيل التطبيق</h1>
      <div style={{ fontSize: 14, color: argb(0xff757575) }}>The app could not start</div>
      <div
        dir="ltr"
        data-testid="recovery-error"
        style={{
          background: argb(0xfff1f1f1),
          borderRadius: 12,
          padding: 12,
          fontFamily: 'monospace',
          fontSize: 12,
          maxWidth: '100%',
          overflowWrap: 'anywhere',
          textAlign: 'left',
        }}
      >
        {errorText}
      </div>
      <button
        type="button"
        onClick={clearAndClose}
        disabled={clearing}
        style={{
          background: argb(0xff1e6fd9),
          color: '#ffffff',
          border: 'none',
          borderRadius: 12,
          padding: '14px 20px',
          fontFamily,
          fontSize: 15,
          fontWeight: 700,
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          cursor: 'pointer',
        }}
      >
        مسح بيانات التشغيل وإغلاق التطبيق
      </button>
      <button
        type="button"
        onClick={closeApp}
        style={{
          background: 'none',
          border: 'none',
          color: argb(0xff1e6fd9),
          fontFamily,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        إغلاق التطبيق
      </button>
    </div>
  );
}
