// The gallery's blocks of brand marks, the auth kit, state views and the screen utilities
// (toasts, sheets on the page and inside a tab-like box, the destructive confirmation).
import { useEffect, useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ArgumentError } from '../../src/core/errors/argumentError';
import { AsyncValue } from '../../src/core/providers/asyncValue';
import { VnText } from '../../src/core/theme/vnText';
import { AsyncView } from '../../src/core/widgets/AsyncView';
import { AuthSwitchLink } from '../../src/core/widgets/AuthSwitchLink';
import { AuthTopBar } from '../../src/core/widgets/AuthTopBar';
import { confirmDestructive } from '../../src/core/widgets/confirmDestructive';
import { EmptyState } from '../../src/core/widgets/EmptyState';
import { ErrorState } from '../../src/core/widgets/ErrorState';
import { GoogleMark } from '../../src/core/widgets/GoogleMark';
import { OverlayHost } from '../../src/core/widgets/OverlayHost';
import { runCommand, showToast } from '../../src/core/widgets/runCommand';
import { showVnSheet, type VnSheet } from '../../src/core/widgets/showVnSheet';
import { SkeletonList } from '../../src/core/widgets/SkeletonList';
import { BadgeTone } from '../../src/core/widgets/VnBadge';
import { VnBanner } from '../../src/core/widgets/VnBanner';
import { VnButton } from '../../src/core/widgets/VnButton';
import { VenlotSymbol } from '../../src/core/widgets/VenlotSymbol';
import { VnField } from '../../src/core/widgets/VnField';
import { useVnForm, VnForm } from '../../src/core/widgets/VnForm';
import { useViewContext } from '../../src/core/widgets/viewContext';
import { Wordmark } from '../../src/core/widgets/Wordmark';
import { Block } from './Block';
import styles from './gallery.module.css';
import { TaskKitBlocks } from './taskKit';

/**
 * Drawn without an accessible name, so the title or message beside it has to carry the meaning, as
 * the empty states and banners here do.
 */
const icon = (d: string) => (
  <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
    <path d={d} />
  </svg>
);
/**
 * The outline runs from (5,19) to (19,5) and back along the mirrored curve; the vein goes from the
 * same corner to the middle, (12,12).
 */
const leaf = icon('M5 19c0-8 6-14 14-14 0 8-6 14-14 14zM5 19l7-7');
/**
 * A triangle with corners (12,4), (21,20) and (3,20). The mark inside is a bar from y = 10 to 14
 * and, below it, a stroke of only 0.5 that reads as a dot.
 */
const alert = icon('M12 4l9 16H3zM12 10v4M12 17v.5');

// A browser router over the page's own history, one entry in, so the bar has something to go back to.
const authRouter = createBrowserRouter([{ path: '*', element: <AuthTopBar /> }]);

function AuthKit() {
  // The same handle goes to VnForm and to the submit handler, which is how validate reaches the
  // two fields inside.
  const form = useVnForm();
  // Fails the validator from the start: trimmed, it is "ana@example", which has no dot after the
  // @. The spaces alone wouldn't fail it, because the check trims first.
  const [email, setEmail] = useState(' ana@example ');
  // Five characters against a minimum of ten, so pressing "Check the form" straight away makes
  // both fields report an error.
  const [password, setPassword] = useState('short');
  useEffect(() => {
    // React Router keeps an entry's position in history.state as idx; a missing state counts as
    // the first entry.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    // Pushes a second entry only from position 0. The browser keeps history.state over a reload,
    // so reloading at position 1 doesn't add another. The search part is carried along because the
    // gallery reads its theme from it, and dropping it would lose the theme on the next reload.
    if (idx === 0) void authRouter.navigate(`${window.location.search}#signed-out`);
  }, []);
  // The submit button's own handler does nothing: validation hangs on the form's onSubmit, so the
  // button has to keep type="submit".
  return (
    <>
      <div className={styles.frame} style={{ width: '100%', padding: '0 8px' }}>
        <RouterProvider router={authRouter} />
      </div>
      <VnForm form={form} className={styles.form} onSubmit={() => form.validate()}>
        <VnField
          label="Email"
          hint="you@example.com"
          value={email}
          onChanged={setEmail}
          keyboardType="email"
          autofillHints={['email']}
          textInputAction="next"
          validator={(v) =>
            /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v.trim()) ? null : 'Enter a valid email address.'
          }
        />
        <VnField
          label="Password"
          value={password}
          onChanged={setPassword}
          isPassword
          autofillHints={['new-password']}
          textInputAction="done"
          validator={(v) => (v.length < 10 ? 'Use at least 10 characters.' : null)}
          footer={
            <span className={`${VnText.bodySm.className} ${styles.caption}`}>At least 10 characters</span>
          }
        />
        <VnButton label="Check the form" type="submit" expand onPressed={() => undefined} />
      </VnForm>
      <VnButton
        label="Continue with Google"
        variant="secondary"
        expand
        leading={<GoogleMark />}
        onPressed={() => undefined}
      />
      <AuthSwitchLink prompt="Already have an account?" action="Log in" onTap={() => showToast('Log in')} />
    </>
  );
}

/**
 * Choosing a button closes the sheet with that button's label, and this label is what the caller's
 * showVnSheet promise yields. The labels run from "Colour 1" up to the count and double as React
 * keys.
 */
function Picker({ sheet, count }: { sheet: VnSheet<string>; count: number }) {
  return (
    <div style={{ padding: '0 20px 20px', display: 'grid', gap: 8 }}>
      <p className={`${VnText.headingLg.className} ${styles.inkText}`}>Pick a colour</p>
      {Array.from({ length: count }, (_, i) => `Colour ${i + 1}`).map((label) => (
        <VnButton key={label} label={label} variant="secondary" expand onPressed={() => sheet.close(label)} />
      ))}
    </div>
  );
}

function TallEditor({ sheet }: { sheet: VnSheet<string> }) {
  // Taken inside the sheet, so it stands for the editor and not for the screen that opened it. Its
  // mounted flag then tells whether the editor itself is still there after the save.
  const view = useViewContext();
  const [title, setTitle] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '0 20px 20px', gap: 16 }}>
      <p className={`${VnText.headingLg.className} ${styles.inkText}`}>New task</p>
      <VnField label="Title" value={title} onChanged={setTitle} hint="What needs doing?" />
      <div style={{ flex: 1 }} />
      <VnButton
        label="Save"
        expand
        onPressed={async () => {
          // The sheet closes only on a truthy result. After a failure it stays open with the typed
          // title intact, so the user can correct it and save again.
          const ok = await runCommand(
            view,
            async () => {
              // A title of spaces counts as empty. The throw happens inside the command, so
              // runCommand gets to handle it and the click handler doesn't.
              if (!title.trim()) throw new ArgumentError('A task needs a title');
            },
            { success: 'Task saved' },
          );
          // The sheet may have been dismissed while the command was running, and closing it then
          // would act on an editor that is gone.
          if (ok && view.mounted) sheet.close(title);
        }}
      />
    </div>
  );
}

/**
 * Rendered twice, once on the page and once inside the tab-like box. Each copy takes its own view
 * context and passes it to showVnSheet, so the context must be read here and not handed down from
 * ScreenUtilities.
 */
function SheetButtons() {
  const view = useViewContext();
  return (
    <div className={styles.row}>
      <VnButton
        label="Open a sheet"
        compact
        variant="secondary"
        onPressed={async () => {
          // Waits until the sheet is closed, which may take as long as the user likes.
          const picked = await showVnSheet<string>(view, (sheet) => <Picker sheet={sheet} count={3} />, {
            label: 'Pick a colour',
          });
          // undefined means that nothing was picked. The comparison is explicit, so an empty
          // string would still count as a choice.
          if (view.mounted) showToast(picked === undefined ? 'Dismissed' : `Picked ${picked}`);
        }}
      />
      <VnButton
        label="Open a long sheet"
        compact
        variant="secondary"
        onPressed={() =>
          void showVnSheet<string>(view, (sheet) => <Picker sheet={sheet} count={16} />, {
            label: 'Long list',
          })
        }
      />
      <VnButton
        label="Open an editor"
        compact
        variant="secondary"
        onPressed={() =>
          void showVnSheet<string>(view, (sheet) => <TallEditor sheet={sheet} />, {
            label: 'New task',
            expand: true,
          })
        }
      />
    </div>
  );
}

function ScreenUtilities() {
  const view = useViewContext();
  // The tab bar is a sibling of the inner OverlayHost, not a child, so it lies outside the area
  // that host wraps.
  return (
    <>
      <div className={styles.row}>
        <VnButton label="Show a toast" compact onPressed={() => showToast('Task completed')} />
        <VnButton
          label="Fail a command"
          compact
          variant="inverse"
          onPressed={() =>
            void runCommand(view, async () => {
              // A plain Error with recognisable wording, unlike the ArgumentError in the editor:
              // if this text turns up on screen, a raw message got through to the user.
              throw new Error('raw backend text');
            })
          }
        />
        <VnButton
          label="Delete…"
          compact
          variant="destructive"
          onPressed={async () => {
            // The three texts are the button label, the explanation and the question, in that
            // order. They are all strings, so the type checker won't notice if two are swapped.
            const yes = await confirmDestructive(
              view,
              'Delete',
              'The habit and its whole history go away. This can’t be undone.',
              'Delete “Morning run”?',
            );
            // Nothing is really deleted; the toast just reports the answer, and only if the view
            // outlived the dialog.
            if (view.mounted) showToast(yes ? 'Deleted' : 'Kept');
          }}
        />
      </div>
      <SheetButtons />
      <p className={`${VnText.bodySm.className} ${styles.caption}`}>A tab’s area, with its bar below:</p>
      <div className={styles.tabFrame}>
        <OverlayHost className={styles.tabArea}>
          <div className={styles.tabScroll} role="region" aria-label="Tab area">
            <p className={`${VnText.bodyMd.className} ${styles.inkText}`}>Today</p>
            <SheetButtons />
          </div>
        </OverlayHost>
        <div className={`${VnText.labelSm.className} ${styles.tabBar}`}>TAB BAR</div>
      </div>
    </>
  );
}

/** The blocks of this part of the design system. */
export function ScreenKitBlocks() {
  // Makes a retry visible. The AsyncView gets a new error value on each render, so pressing retry
  // raises the count and the error view stays.
  const [retries, setRetries] = useState(0);
  // One banner is drawn per tone, so a new BadgeTone appears here by itself. It gets the leaf icon
  // unless it is added to the condition that picks the alert sign for danger and warning.
  return (
    <>
      <Block title="Brand marks">
        <div className={styles.row}>
          <VenlotSymbol size={64} color="ink" />
          <VenlotSymbol size={40} color="accent" />
          <VenlotSymbol size={24} color="inkSecondary" />
          <GoogleMark />
        </div>
        <div className={styles.row}>
          <Wordmark size={18} />
          <Wordmark size={28} />
        </div>
      </Block>

      <Block title="Auth kit">
        <AuthKit />
      </Block>

      <Block title="State views">
        <div className={styles.frame}>
          <EmptyState
            icon={leaf}
            title="No habits yet"
            body="Start with one small thing you want to do most days."
            actionLabel="Add a habit"
            onAction={() => undefined}
            secondaryLabel="Browse ideas"
            onSecondary={() => undefined}
          />
        </div>
        <div className={styles.frame}>
          <EmptyState
            icon={leaf}
            title="Nothing on this day"
            body="Only a secondary button here."
            secondaryLabel="Plan something"
            onSecondary={() => undefined}
          />
        </div>
        <div className={styles.frame}>
          <AsyncView
            value={AsyncValue.error<string[]>(new Error('raw'))}
            data={() => null}
            onRetry={() => setRetries((n) => n + 1)}
          />
          <p className={`${VnText.bodySm.className} ${styles.caption}`} style={{ textAlign: 'center' }}>
            Retries: {retries}
          </p>
        </div>
        <div className={styles.frame}>
          <ErrorState message="You’re offline. Check your connection and try again." />
        </div>
        <div className={styles.frame}>
          <SkeletonList rows={3} />
        </div>
        {Object.values(BadgeTone).map((tone) => (
          <VnBanner
            key={tone}
            tone={tone}
            icon={tone === 'danger' || tone === 'warning' ? alert : leaf}
            message={`A ${tone} banner with a message that may run to two lines.`}
            actionLabel="Review"
            onTap={() => showToast(`${tone} banner`)}
          />
        ))}
        <VnBanner tone="neutral" icon={leaf} message="A banner without an action, not tappable." />
      </Block>

      <TaskKitBlocks />

      <Block title="Screen utilities">
        <ScreenUtilities />
      </Block>
    </>
  );
}
