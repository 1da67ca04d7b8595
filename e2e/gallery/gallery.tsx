// Every control and layout component of the design system, in the theme the address asks for
// (?theme=light|dark|system). Opened by `npm run gallery`, and by the gallery's browser test.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SectionColor, ThemePreference } from '../../src/domain/models/enums';
import { sectionColorToken } from '../../src/core/theme/colorRules';
import { VnText } from '../../src/core/theme/vnText';
import { VenlotThemeProvider } from '../../src/core/theme/VenlotTheme';
import { AvatarCircle } from '../../src/core/widgets/AvatarCircle';
import { EdgeRail } from '../../src/core/widgets/EdgeRail';
import { Footnote } from '../../src/core/widgets/Footnote';
import { HabitRing } from '../../src/core/widgets/HabitRing';
import { ListCard } from '../../src/core/widgets/ListCard';
import { RailCard } from '../../src/core/widgets/RailCard';
import { ScreenHeader } from '../../src/core/widgets/ScreenHeader';
import { SectionDot } from '../../src/core/widgets/SectionDot';
import { SettingsCell } from '../../src/core/widgets/SettingsCell';
import { TaskCheckbox } from '../../src/core/widgets/TaskCheckbox';
import { VnBadge, BadgeTone } from '../../src/core/widgets/VnBadge';
import { VnButton, VnButtonVariant } from '../../src/core/widgets/VnButton';
import { VnCard } from '../../src/core/widgets/VnCard';
import { VnChip } from '../../src/core/widgets/VnChip';
import { VnProgressBar } from '../../src/core/widgets/VnProgressBar';
import { VnSegmented } from '../../src/core/widgets/VnSegmented';
import { VnSpinner } from '../../src/core/widgets/VnSpinner';
import { VnSwitch } from '../../src/core/widgets/VnSwitch';
import { VnTextField } from '../../src/core/widgets/VnTextField';
import { VnLinearProgress } from '../../src/core/widgets/VnLinearProgress';
import { OverlayHost } from '../../src/core/widgets/OverlayHost';
import { VnToaster } from '../../src/core/widgets/VnToaster';
import { Block } from './Block';
import styles from './gallery.module.css';
import { ScreenKitBlocks } from './screenKit';

/**
 * Builds an icon from one path string in a 24 by 24 box; a string may hold several strokes, each
 * starting at its own M. The drawing is hidden from assistive technology, so the control around it
 * has to bring its own text or label. The results below are made once at load and may appear in
 * several places, as the bell does in two settings rows, because React elements are immutable.
 */
const icon = (d: string) => (
  <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
    <path d={d} />
  </svg>
);
/**
 * Two strokes of length 14, one down from (12,5) and one right from (5,12), cross at the centre of
 * the box, (12,12).
 */
const plus = icon('M12 5v14M5 12h14');
/**
 * One closed outline: from the tip at (12,20) up the left side to (5,10), over two arcs of radius
 * 4 that meet at (12,7.4), to (19,10) and back down to the tip. The arcs' end points have to stay
 * mirrored around x = 12 or the heart leans to one side.
 */
const heart = icon('M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10z');
/**
 * The dome is a half circle of radius 6 from (6,11) to (18,11); the sides drop to y = 16 and flare
 * out to the rim at y = 18, which runs from x = 20 back to x = 4. The second stroke is the short
 * clapper below, from (10,20) to (14,20).
 */
const bell = icon('M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20h4');
/**
 * Two half links, the second being the first turned by 180 degrees around (12,12): it starts at
 * (14,10) instead of (10,14), and its straight and end offsets have the opposite signs. A change
 * to one half needs the negated change in the other to keep the link symmetric.
 */
const link = icon(
  'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
);
/**
 * Three strokes: a door frame open to the left between x = 15 and x = 19, an arrowhead with its
 * point at (6,12), and a shaft from that point to (16,12), which passes through the frame's
 * opening.
 */
const exit = icon('M15 4h4v16h-4M10 8l-4 4 4 4M6 12h10');

/**
 * A Map yields [value, label] pairs when iterated, the same shape as the array given to the "Plan
 * view" control further down, and it keeps insertion order. The labels are also handles for the
 * browser test, which looks for "Dark" inside the group named "Theme", so renaming one breaks that
 * lookup.
 */
const themes = new Map<ThemePreference, string>([
  [ThemePreference.light, 'Light'],
  [ThemePreference.dark, 'Dark'],
  [ThemePreference.system, 'Auto'],
]);

/**
 * Holds the state of the controls that really react; the rest get fixed values and handlers that
 * do nothing, so tapping them leaves their value as it was. Several starting values below are
 * expectations of the browser test, which reads the page as it first appears. Change them only
 * together with that test.
 */
function Gallery({ initialTheme }: { initialTheme: ThemePreference }) {
  // The prop counts only on the first render. Later choices in the "Theme" control live in this
  // state and don't reach the address, so a reload goes back to the theme the address names.
  const [theme, setTheme] = useState(initialTheme);
  // Has to start unticked: the browser test first expects the "Write the weekly plan" box to be
  // unchecked, then clicks it and expects it checked.
  const [ticked, setTicked] = useState(false);
  // Drives both the arc and the label: 0.4 times 5 shows 2/5. Taps go through 3/5, 4/5 and 5/5,
  // and the next one returns to 0/5. Adding 0.2 repeatedly drifts a little in floating point (0.4
  // + 0.2 gives 0.6000000000000001), so the label is rounded and the sum is capped at 1. The
  // updater form of setRing works from the latest value even when taps come faster than renders.
  const [ring, setRing] = useState(0.4);
  // Holds an option's key, not its label: 'day' selects the segment that reads "Day". The colour
  // tests need that one pressed and "Week" unpressed, because they check the look of both.
  const [view, setView] = useState('day');
  // Stores the selected chip's label, so at most one of the three can be selected, and tapping the
  // selected one leaves it on. Starting at 'Work' gives the colour tests one selected chip, and
  // "Home" as the plain one. The labels also serve as React keys, so they have to stay distinct.
  const [chip, setChip] = useState('Work');
  // Starts on, since the browser test expects the switch to be checked before it taps it off.
  const [grace, setGrace] = useState(true);
  // Empty at first, so that the "Habit" field has no text of its own beside its hint.
  const [name, setName] = useState('');
  // Starts filled, so the counter has something to count: "Founders" is 8 characters of the 50
  // allowed.
  const [circle, setCircle] = useState('Founders');
  // Text of the multi-line field, which is limited to 500 characters and is set to show between
  // one and four rows.
  const [note, setNote] = useState('');

  // The theme provider wraps the overlay host, so the toaster and the page sit inside the chosen
  // theme. Labels are the tests' handles: a variant 'primary' is capitalised to "Primary", the
  // name the colour table looks up. Some values are out of range or blank on purpose of showing
  // the edge: a ring at 1.4, a bar at 1.2, an avatar name of spaces. Avatar sizes grow by 8 per
  // entry, from 32 to 56. Block titles become region names, and the colour test numbers its
  // screenshots by region order, so moving a block renumbers the images.
  return (
    <VenlotThemeProvider preference={theme}>
      <OverlayHost cover="viewport">
        <VnToaster />
        <main className={styles.page}>
          <ScreenHeader
            eyebrow="3 of 5 this week"
            title="Controls"
            actions={[
              <VnButton
                key="new"
                label="New"
                icon={plus}
                variant="ghost"
                compact
                onPressed={() => undefined}
              />,
            ]}
          />
          <VnSegmented label="Theme" options={themes} value={theme} onChanged={setTheme} />

          <Block title="Text styles">
            {Object.values(VnText).map((style) => (
              <p key={style.name} className={`${style.className} ${styles.inkText}`}>
                {style.name === 'numeral' ? '1,284' : style.name}
              </p>
            ))}
          </Block>

          <Block title="BUTTONS">
            {Object.values(VnButtonVariant).map((variant) => (
              <VnButton
                key={variant}
                label={`${variant[0].toUpperCase()}${variant.slice(1)}`}
                variant={variant}
                onPressed={() => undefined}
              />
            ))}
            <VnButton label="Expanded with icon" icon={plus} expand onPressed={() => undefined} />
            <div className={styles.row}>
              <VnButton label="Saving" loading onPressed={() => undefined} />
              <VnButton label="Disabled" />
              <VnButton label="Compact" compact variant="secondary" onPressed={() => undefined} />
              <VnButton
                label="Leading"
                variant="inverse"
                leading={<SectionDot color="accent" size={10} />}
                onPressed={() => undefined}
              />
            </div>
            <VnButton
              label="A label far too long to fit into the width of one phone screen at all"
              variant="secondary"
              onPressed={() => undefined}
            />
          </Block>

          <Block title="Task boxes">
            <div className={styles.row}>
              <TaskCheckbox value={ticked} onChanged={setTicked} semanticLabel="Write the weekly plan" />
              <TaskCheckbox value={false} overdue onChanged={() => undefined} semanticLabel="Overdue task" />
              <TaskCheckbox value overdue onChanged={() => undefined} semanticLabel="Overdue, done" />
              <TaskCheckbox value size={24} onChanged={() => undefined} semanticLabel="Large box" />
              <TaskCheckbox value={false} size={20} onChanged={() => undefined} semanticLabel="Subtask box" />
            </div>
          </Block>

          <Block title="Habit rings">
            <div className={styles.row}>
              <HabitRing
                progress={ring}
                centerLabel={`${Math.round(ring * 5)}/5`}
                size={72}
                semanticLabel="Read: tap to log"
                onTap={() => setRing((r) => (r >= 1 ? 0 : Math.min(1, r + 0.2)))}
              />
              <HabitRing
                progress={0.6}
                centerLabel="3/5"
                size={48}
                semanticLabel="Run, 3 of 5"
                onTap={() => undefined}
              />
              <HabitRing
                progress={1.4}
                centerLabel="7/7"
                size={40}
                semanticLabel="Water, done"
                onTap={() => undefined}
              />
              <HabitRing progress={0} centerLabel="0/3" size={56} semanticLabel="Stretch, paused" />
              <HabitRing progress={0.3} centerLabel="no" size={32} semanticLabel="Small ring" />
            </div>
          </Block>

          <Block title="Chips, badges, dots and avatars">
            <div className={styles.row}>
              {['Work', 'Home', 'Health'].map((label, i) => (
                <VnChip
                  key={label}
                  label={label}
                  dotColor={(['sectionLake', 'sectionSage', 'sectionRose'] as const)[i]}
                  selected={chip === label}
                  onTap={() => setChip(label)}
                />
              ))}
              <VnChip label="Inert" />
            </div>
            <div className={styles.row}>
              {Object.values(BadgeTone).map((tone) => (
                <VnBadge key={tone} label={tone} tone={tone} />
              ))}
            </div>
            <div className={styles.row}>
              {SectionColor.values.map((section) => (
                <SectionDot key={section.code} color={sectionColorToken(section)} size={12} />
              ))}
            </div>
            <div className={styles.row}>
              <AvatarCircle text={AvatarCircle.initialsOf('Ada Lovelace')} />
              {['circle-1', 'circle-2', 'user-3', 'user-4'].map((id, i) => (
                <AvatarCircle
                  key={id}
                  size={32 + i * 8}
                  color={AvatarCircle.colorFor(id)}
                  text={AvatarCircle.initialsOf(
                    ['morning crew', 'Grace', 'Linus Benedict Torvalds', '   '][i],
                  )}
                />
              ))}
            </div>
          </Block>

          <Block title="Progress">
            <div style={{ width: '100%' }}>
              <VnProgressBar value={0.45} marker={0.6} label="Read 12 books" />
              <VnProgressBar value={0} height={8} label="Nothing yet" />
              <VnProgressBar value={1.2} marker={1} height={8} label="Achieved" />
            </div>
            <div className={styles.row}>
              <VnSpinner label="Loading" />
              <VnSpinner size={16} strokeWidth={1.5} />
            </div>
            <VnSegmented
              label="Plan view"
              options={[
                ['list', 'List'],
                ['day', 'Day'],
                ['threeDay', '3-day'],
                ['week', 'Week'],
                ['month', 'Month'],
              ]}
              value={view}
              onChanged={setView}
            />
          </Block>

          <Block title="Fields">
            <VnTextField
              label="Habit"
              hint="Read 20 minutes"
              value={name}
              onChange={setName}
              autoCapitalize="sentences"
            />
            <VnTextField
              label="Name"
              hint="Founders"
              value={circle}
              onChange={setCircle}
              maxLength={50}
              showCounter
              supportingText="Private, up to 8 people"
            />
            <VnTextField
              label="Invite link or code"
              value="venlot.app/join/"
              onChange={() => undefined}
              leading={link}
              errorText="That invite link has expired."
            />
            <VnTextField label="Disabled" value="Read only" onChange={() => undefined} disabled />
            <VnTextField
              hint="Post a check-in…"
              value={note}
              onChange={setNote}
              multiline
              minRows={1}
              maxRows={4}
              maxLength={500}
            />
            <div style={{ width: '100%' }}>
              <VnLinearProgress label="Loading public challenges" />
            </div>
          </Block>

          <Block title="Cards">
            <VnCard style={{ width: '100%' }} onTap={() => undefined} aria-label="Read 20 minutes">
              <p className={`${VnText.headingSm.className} ${styles.inkText}`}>Read 20 minutes</p>
              <p className={`${VnText.bodySm.className} ${styles.caption}`} style={{ margin: 0 }}>
                Tappable card, 16 inside
              </p>
            </VnCard>
            <VnCard style={{ width: '100%' }} highlighted>
              <div className={styles.row}>
                <SectionDot color="sectionTeal" size={10} />
                <span className={`${VnText.bodyMd.className} ${styles.inkText}`} style={{ flex: 1 }}>
                  Highlighted card
                </span>
                <TaskCheckbox value onChanged={() => undefined} semanticLabel="Chosen" />
              </div>
            </VnCard>
            <RailCard
              style={{ width: '100%' }}
              railColor="sectionClay"
              radius={20}
              onTap={() => undefined}
              aria-label="Morning run"
            >
              <div className={styles.cardRow}>
                <HabitRing
                  progress={0.5}
                  centerLabel="2/4"
                  size={44}
                  semanticLabel="Morning run ring"
                  onTap={() => undefined}
                />
                <span className={`${VnText.headingSm.className} ${styles.inkText}`}>Morning run</span>
              </div>
            </RailCard>
            <RailCard style={{ width: '100%' }} borderColor="accent" radius={18}>
              <div className={styles.cardRow}>
                <span className={`${VnText.bodyMd.className} ${styles.inkText}`}>No rail, accent border</span>
              </div>
            </RailCard>
            <EdgeRail color="sectionPlum" width={6}>
              <p className={`${VnText.bodyMd.className} ${styles.inkText}`} style={{ padding: '8px 16px' }}>
                An edge rail alone
              </p>
            </EdgeRail>
          </Block>

          <Block title="SETTINGS">
            <div style={{ width: '100%' }}>
              <ListCard>
                <SettingsCell title="Week starts on" value="Monday" icon={bell} onTap={() => undefined} />
                <SettingsCell
                  title="Grace day"
                  subtitle="For new habits: one miss a week is fine"
                  icon={heart}
                  iconColor="sectionRose"
                  trailing={<VnSwitch label="Grace day" value={grace} onChanged={setGrace} />}
                />
                <SettingsCell
                  title="Home time zone"
                  value="America/Argentina/Buenos_Aires"
                  icon={bell}
                  onTap={() => undefined}
                />
                <SettingsCell title="Version" value="0.1.0" />
                <SettingsCell
                  title="Log out"
                  icon={exit}
                  iconColor="sectionTeal"
                  destructive
                  onTap={() => undefined}
                />
              </ListCard>
              <Footnote text="Tints follow the row’s title when no colour is given, so a row keeps its colour." />
            </div>
          </Block>
          <ScreenKitBlocks />
        </main>
      </OverlayHost>
    </VenlotThemeProvider>
  );
}

/**
 * Read once, when the module loads, so changing the theme means loading a new address. With
 * ?theme=dark the lookup passes 'dark'; without the parameter, get returns null, so fromCode has
 * to keep accepting null.
 */
const initialTheme = ThemePreference.fromCode(new URLSearchParams(window.location.search).get('theme'));
// The cast only quiets the type checker: if the page has no element with the id root, createRoot
// throws and nothing is drawn. In development, StrictMode renders components twice and runs mount
// effects a second time. State updaters such as the ring's therefore have to be pure, and effects
// in the blocks below have to bear being repeated.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Gallery initialTheme={initialTheme} />
  </StrictMode>,
);
