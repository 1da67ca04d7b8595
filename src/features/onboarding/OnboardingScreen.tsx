/*
 * Leads a new user through three steps held in one component: choosing areas, choosing a habit and
 * entering an invite. The main button runs the current step's work through next, which moves on
 * whether or not that work succeeds, while skip passes a step without it. Sections created in the
 * first step are kept for the second, where the habit needs them. Both ways out of the last step
 * set the local completed flag before marking the profile, and then go to Today if the screen is
 * still mounted.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { circleServiceProvider } from '../../application/circles';
import { onboardingServiceProvider, type FocusArea, type StarterHabit } from '../../application/onboarding';
import { inviteHost } from '../../core/config';
import { onboardingCompletedProvider } from '../../core/providers/sessionProviders';
import { paths } from '../../core/router/navigation';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import { HabitRing } from '../../core/widgets/HabitRing';
import { cx } from '../../core/widgets/pressable';
import { failureSentence, showToast } from '../../core/widgets/runCommand';
import { SectionDot } from '../../core/widgets/SectionDot';
import { TaskCheckbox } from '../../core/widgets/TaskCheckbox';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnCard } from '../../core/widgets/VnCard';
import { VnTextField } from '../../core/widgets/VnTextField';
import type { Section } from '../../domain/models/section';
import { focusAreas, starterHabits } from './onboardingChoices';
import { LinkIcon } from '../../core/widgets/icons';
import styles from './OnboardingScreen.module.css';

/** How long joining by the invite may take before onboarding goes on without it. */
export const INVITE_JOIN_LIMIT_MS = 4_000;

/**
 * Doubles as the index into STEPS, so the two must keep the same length and order.
 */
type Step = 0 | 1 | 2;

const STEPS = [
  {
    eyebrow: 'STEP 1 OF 3 · FOCUS AREAS',
    title: 'What do you want to keep moving?',
    body: 'These become your sections. You can rename or customize them anytime.',
  },
  {
    eyebrow: 'STEP 2 OF 3 · DAILY RHYTHM',
    title: 'Pick one habit to start.',
    body: 'Your rhythm is a rolling score, so one missed day never resets it.',
  },
  {
    eyebrow: 'STEP 3 OF 3 · SOCIAL ACCOUNTABILITY',
    title: 'Bring one person along.',
    body: 'Paste an invite link to join a circle, or skip and invite someone later.',
  },
] as const;

/** Fails with a time-out error, which reads as the offline sentence, once `ms` have passed. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  // A promise settles once, so whichever comes first wins and a later result is ignored. The work
  // itself is not cancelled: a join that answers after the limit may still have taken effect.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new DOMException('The join took too long', 'TimeoutError')), ms);
    work.then(
      (value) => {
        // Stops the pending timer as soon as the work answers, so it does not linger for the rest
        // of the limit.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The first run: focus areas become sections, one starter habit, and optionally a circle to
 * join; then Today. Every write is best effort, so the flow always reaches Today. A join that
 * did not work is the one failure told, on the screen the user lands on, so nobody believes
 * they joined.
 */
export function OnboardingScreen() {
  const service = useAtomValue(onboardingServiceProvider);
  const circles = useAtomValue(circleServiceProvider);
  const completeOnboarding = useSetAtom(onboardingCompletedProvider);
  const navigate = useNavigate();
  const view = useViewContext();

  const [step, setStep] = useState<Step>(0);
  const [busy, setBusy] = useState(false);
  // Guards against overlapping runs. State such as busy changes only with the next render, so two
  // quick taps could both see it as false; a ref changes at once.
  const running = useRef(false);
  // The first three areas are preselected, so a user can continue without touching the list.
  const [chosenAreas, setChosenAreas] = useState<readonly FocusArea[]>(() => focusAreas.slice(0, 3));
  const [habit, setHabit] = useState<StarterHabit>(starterHabits[0]);
  // The result of step one, kept for startHabit. It is a ref because nothing drawn depends on it,
  // and it stays an empty map if creating the sections throws.
  const sections = useRef<ReadonlyMap<string, Section>>(new Map());
  const [invite, setInvite] = useState('');

  // Removing filters the area out and adding appends it, so the list keeps the order of choosing:
  // an area switched off and on again moves to the end. The updater form makes quick successive
  // taps build on each other.
  const toggleArea = (area: FocusArea) =>
    setChosenAreas((chosen) =>
      chosen.includes(area) ? chosen.filter((a) => a !== area) : [...chosen, area],
    );

  const toToday = () => {
    // Completing onboarding can make the router leave this screen first; an unmounted screen must
    // not navigate a second time.
    if (view.mounted) void navigate(paths.today);
  };

  /** The failure's sentence, or none when the join worked. */
  const join = async (text: string): Promise<string | undefined> => {
    // Turns every failure, the time-out included, into text, so finish can carry on without a
    // catch of its own.
    try {
      await withinLimit(circles.join(text), INVITE_JOIN_LIMIT_MS);
      return undefined;
    } catch (error) {
      return failureSentence(error);
    }
  };

  const finish = async (inviteText: string) => {
    // Expects text that is already trimmed; an empty one means there is no invite, and no join is
    // attempted. The join comes first so that its outcome is known before the screen is left.
    const failure = inviteText === '' ? undefined : await join(inviteText);
    // The flag lets the router move on at once; the profile's mark follows.
    completeOnboarding();
    // Held back until the completed flag is set, so the message belongs to the screen the user
    // lands on and not to the invite step.
    if (failure !== undefined) showToast(failure);
    // Awaited before navigating, so without a move by the router the user stays here until the
    // profile write settles.
    await service.finish();
    toToday();
  };

  const next = async () => {
    // Covers the button and the keyboard's submit in the invite field alike, since both call next.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (step === 0) {
        // The map is stored before the step changes, so the habit step cannot start without it.
        sections.current = await service.createSections(chosenAreas);
        if (view.mounted) setStep(1);
      } else if (step === 1) {
        // Uses the habit selected at the time of the tap; the first starter counts as selected if
        // the user chose none.
        await service.startHabit(habit, sections.current);
        if (view.mounted) setStep(2);
      } else {
        // Trimming here makes a field of only spaces count as no invite, although the button then
        // reads "Join and finish".
        await finish(invite.trim());
      }
    } catch {
      // The service swallows its own failures; should anything fail anyway, the flow goes on.
      if (step === 2) {
        // Repeats the exit of finish without the profile's mark, so an error in the last step
        // cannot trap the user here.
        completeOnboarding();
        toToday();
      } else if (view.mounted) {
        // step is the value from when next was called, so a failed first step leads to 1 and a
        // failed second step to 2, the same as on success.
        setStep(step === 0 ? 1 : 2);
      }
    } finally {
      // Releases the guard for the next step. After unmounting it stays closed, so no further run
      // can start from this screen.
      if (view.mounted) {
        running.current = false;
        setBusy(false);
      }
    }
  };

  const skip = async () => {
    // Keeps a skip from racing a step that is still being saved, which would otherwise advance or
    // finish twice.
    if (running.current) return;
    if (step === 1) {
      // Skipping the habit only changes the step; nothing is written, and the selected starter is
      // dropped.
      setStep(2);
      return;
    }
    // Set before the profile write, and the write's failure is swallowed, so leaving works without
    // a connection. Text in the invite field is not used.
    completeOnboarding();
    await service.finish().catch(() => undefined);
    toToday();
  };

  const text = STEPS[step];
  // Only the last step's label depends on input: it promises a join as soon as the invite field
  // holds any character.
  const mainLabel =
    step === 0 ? 'Continue' : step === 1 ? 'Start this habit' : invite ? 'Join and finish' : 'Finish setup';
  return (
    <div className={styles.screen}>
      <div className={styles.progress} aria-hidden>
        {[0, 1, 2].map((i) => (
          <span key={i} className={cx(styles.segment, i <= step && styles.reached)} />
        ))}
      </div>
      <div className={styles.head}>
        <p className={cx(VnText.labelSm.className, styles.eyebrow)}>{text.eyebrow}</p>
        <h1 className={cx(VnText.headingXl.className, styles.title)}>{text.title}</h1>
        <p className={cx(VnText.bodyMd.className, styles.body)}>{text.body}</p>
      </div>

      <div className={styles.content}>
        {step === 0 && (
          <ul className={styles.list} aria-label="Focus areas">
            {focusAreas.map((area) => {
              // Compares by reference, so chosenAreas must hold the very objects from focusAreas
              // and not copies of them.
              const chosen = chosenAreas.includes(area);
              return (
                <li key={area.name}>
                  {/* The box is the card's one control; a tap elsewhere on the card toggles it too. */}
                  <VnCard
                    highlighted={chosen}
                    onSurfaceTap={() => toggleArea(area)}
                    padding="0 6px 0 16px"
                    className={styles.choice}
                  >
                    <SectionDot color={sectionColorToken(area.color)} size={10} />
                    <span className={cx(VnText.bodyMd.className, styles.name)}>{area.name}</span>
                    <TaskCheckbox
                      value={chosen}
                      onChanged={() => toggleArea(area)}
                      size={22}
                      semanticLabel={area.name}
                    />
                  </VnCard>
                </li>
              );
            })}
          </ul>
        )}
        {step === 1 && (
          <>
            <ul className={styles.list} aria-label="Starter habits">
              {starterHabits.map((starter) => {
                // Again a comparison by reference, which highlights exactly the starter object
                // held in state.
                const chosen = starter === habit;
                // Shown on the card and repeated in its accessible name; the morning run reads
                // "Health & Fitness · 3× a week".
                const line = `${starter.sectionName} · ${starter.timesPerWeek}× a week`;
                return (
                  <li key={starter.name}>
                    <VnCard
                      highlighted={chosen}
                      onTap={() => setHabit(starter)}
                      padding="12px 16px"
                      className={styles.choice}
                      aria-label={`${starter.name}, ${line}`}
                      aria-pressed={chosen}
                    >
                      <span className={styles.ring}>
                        <HabitRing
                          progress={0}
                          centerLabel={`0/${starter.timesPerWeek}`}
                          size={40}
                          semanticLabel={`0 of ${starter.timesPerWeek}`}
                        />
                      </span>
                      <span className={styles.habitText}>
                        <span className={cx(VnText.bodyMd.className, styles.name)}>{starter.name}</span>
                        <span className={cx(VnText.bodySm.className, styles.muted)}>{line}</span>
                      </span>
                    </VnCard>
                  </li>
                );
              })}
            </ul>
            <p className={cx(VnText.bodySm.className, styles.muted, styles.note)}>
              Start small. You can raise the target once it feels easy.
            </p>
          </>
        )}
        {step === 2 && (
          <>
            <VnTextField
              label="Invite link or code"
              value={invite}
              onChange={setInvite}
              hint={`${inviteHost}/join/…`}
              leading={<LinkIcon />}
              inputMode="url"
              autoCapitalize="none"
              enterKeyHint="done"
              onSubmit={() => void next()}
            />
            <p className={cx(VnText.bodySm.className, styles.muted, styles.note)}>
              Circles see only what you share, item by item.
            </p>
          </>
        )}
      </div>

      <div className={styles.actions}>
        <VnButton
          label={mainLabel}
          expand
          loading={busy}
          onPressed={step === 0 && chosenAreas.length === 0 ? undefined : () => void next()}
        />
        {step > 0 && (
          <button
            type="button"
            className={cx(VnText.bodySm.className, styles.skip)}
            disabled={busy}
            onClick={() => void skip()}
          >
            {step === 1 ? 'Skip habit for now' : 'I’ll do this later'}
          </button>
        )}
      </div>
    </div>
  );
}
