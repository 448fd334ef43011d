/*
 * Shows exams with their grades and the GPA, and falls back to other sources when a request fails.
 * The semester list comes first: if it fails, the data centre's grades take the whole body, and if
 * just the exam list fails, the chosen semester's scores are shown instead, with the data centre
 * behind them. Requests are promises held in state or memoised, so redraws do not repeat them.
 * Loaded exams and the ranking are copied into refs, from which the export button and the GPA card
 * read when tapped.
 */
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import { useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward, shareSocial } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import type { ExamScore } from '../model/exam_score';
import type { PersonInfo } from '../model/person';
import { useNavigator } from '../master_detail/navigator';
import { StateProvider } from '../provider/state_provider';
import { DataCenterRepository } from '../repository/data_center_repository';
import type { Exam, GPAListItem, SemesterInfo } from '../repository/edu_service_models';
import { EduServiceRepository } from '../repository/edu_service_repository';
import { reportError } from '../util/error_catcher/error_catcher';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { FutureWidget } from '../widget/future_widget';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { EXAM_CALENDAR_FILE, examCalendar } from '../widget/time_table/exam_calendar';
import { handOverCalendarFile } from '../widget/time_table/hand_over_calendar';
import { ViewportUtils } from '../util/viewport_utils';
import { WithScrollbar } from '../widget/with_scrollbar';
import './exam_list.css';
import './timetable_subpage.css';

/**
 * These are compared with the type text in the exam data, so they are data values and must not be
 * translated with the interface.
 */
const PAPER_TYPES = ['论文', '其他'];

/** The page shows the fifth semester from the end first (the first one when there are fewer). */
const SEMESTERS_BACK = 5;

function quiet<T>(future: Promise<T>): Promise<T> {
  // The future views take the outcome; this only keeps a failure from counting as unhandled.
  future.catch(() => undefined);
  // This is the original promise, not the one that catch returns. That one would turn a failure
  // into a success holding undefined, and the views would never draw their error state.
  return future;
}

/**
 * A missing person becomes a rejected promise instead of an exception, so the views need no
 * separate case for being signed out.
 */
function withPerson<T>(person: PersonInfo | null, f: (p: PersonInfo) => Promise<T>): Promise<T> {
  return quiet(person ? f(person) : Promise.reject(new Error('Nobody is signed in')));
}

function Centered({ children, onClick }: { children: ReactNode; onClick?: () => void }): ReactNode {
  return (
    <div className="orvel-centered" onClick={onClick}>
      {children}
    </div>
  );
}

const spinner = () => (
  <Centered>
    <IonSpinner data-testid="loading" />
  </Centered>
);

function ScrollList({ children }: { children: ReactNode }): ReactNode {
  return (
    <WithScrollbar>
      <div className="orvel-exam-scroll" data-testid="exam-scroll">
        {children}
      </div>
    </WithScrollbar>
  );
}

/** The student's exams with their grades, the GPA and a semester chooser. */
export function ExamList(): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const [person] = useState(() => StateProvider.personInfo.value);
  const edu = EduServiceRepository.getInstance();
  // Asked for once per mounted page; a retry renews the semester and exam requests but leaves this
  // one as it is.
  const [gpaFuture] = useState(() => withPerson(person, (p) => edu.loadGPARemotely(p)));
  // Both requests start together, so the exam list is already on its way while the semesters load.
  const startRequests = () => ({
    semesters: withPerson(person, (p) => edu.loadSemesters(p)),
    exams: withPerson(person, (p) => edu.loadExamListRemotely(p)),
  });
  const [requests, setRequests] = useState(startRequests);
  // Filled while the exam view renders. Until then an export works from an empty list.
  const exams = useRef<Exam[]>([]);
  // Null until the GPA card reports its list; a tap before that opens the ranking page with an
  // empty one.
  const gpaList = useRef<GPAListItem[] | null>(null);
  // Null until the semesters first arrive. It is a ref because its first value is set during
  // rendering, so whoever changes it later must also call redraw.
  const shownIndex = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = S.of(context);

  const retry = () => setRequests(startRequests());

  const exportICal = () => {
    void (async () => {
      // Exams that could not be read get a notice each, and the calendar text is handed over all
      // the same. A failure in any of these steps ends in the error report.
      const { text, unreadable } = examCalendar(exams.current);
      for (const exam of unreadable) {
        Noticing.showNotice(context, s.error_adding_exam(exam.name), {
          title: s.fatal_error,
          androidUseSnackbar: false,
        });
      }
      await handOverCalendarFile(context, EXAM_CALENDAR_FILE, text, 'text/calendar');
    })().catch((e: unknown) => reportError(e));
  };

  const gpaCard = (
    <GpaCard
      future={gpaFuture}
      person={person}
      onLoaded={(list) => (gpaList.current = list)}
      onTap={() =>
        void smartNavigatorPush(context, '/exam/gpa', { gpalist: gpaList.current ?? [] }, navigator)
      }
    />
  );

  // Creating the element costs nothing: its request starts when the view is mounted, which happens
  // just where a fallback is really drawn.
  const dataCenterView = <DataCenterView person={person} onRetry={retry} />;

  const body = (
    <FutureWidget<SemesterInfo[]>
      future={requests.semesters}
      loadingBuilder={spinner}
      errorBuilder={() => dataCenterView}
      successBuilder={(_ctx, snapshot) => {
        const semesters = snapshot.data!;
        // Eight semesters open at index 3, while three give max(0, -2), the first. The assignment
        // happens only while the ref is null, so later moves by the user survive redraws and
        // retries.
        shownIndex.current ??= Math.max(0, semesters.length - SEMESTERS_BACK);
        // A retry can bring a shorter list than the one the index was chosen from, so the index is
        // held to the last entry.
        const index = Math.min(shownIndex.current, semesters.length - 1);
        const semester = semesters[index];
        // Starts from the limited index, not from the stored one. It checks no bounds itself and
        // relies on the buttons being disabled at both ends.
        const move = (by: number) => {
          shownIndex.current = index + by;
          redraw();
        };
        return (
          <div className="orvel-exam-body">
            <div className="orvel-exam-semester-row">
              <IonButton
                fill="clear"
                aria-label="previous semester"
                data-testid="semester-back"
                disabled={!(index > 0)}
                onClick={() => move(-1)}
              >
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
              <span data-testid="semester-title">{s.semester(semester.schoolYear, semester.name)}</span>
              <IonButton
                fill="clear"
                aria-label="next semester"
                data-testid="semester-forward"
                disabled={!(index < semesters.length - 1)}
                onClick={() => move(1)}
              >
                <IonIcon slot="icon-only" icon={chevronForward} />
              </IonButton>
            </div>
            <div className="orvel-exam-fill">
              <FutureWidget<Exam[]>
                future={requests.exams}
                loadingBuilder={spinner}
                errorBuilder={() => (
                  <GradeView
                    key={semester.id}
                    person={person}
                    semesterId={semester.id}
                    firstCard={gpaCard}
                    fallback={dataCenterView}
                  />
                )}
                successBuilder={(_c, examSnapshot) => {
                  // The list is not filtered by semester: the chooser changes which grades are
                  // looked up, while the exams shown and exported stay the same.
                  exams.current = examSnapshot.data!;
                  // The whole trimmed type must match; a longer type that merely contains one of
                  // the words stays above the divider.
                  const paper = (e: Exam) => PAPER_TYPES.includes(e.type.trim());
                  // The semester in the key makes the cards mount anew when the semester changes,
                  // so no grade of the previous one lingers. The index counts within its own half
                  // of the list, which does not clash because the halves are separate child
                  // arrays.
                  const card = (e: Exam, i: number) => (
                    <ExamCard key={`${semester.id}-${i}`} exam={e} person={person} semesterId={semester.id} />
                  );
                  return (
                    <ScrollList>
                      {gpaCard}
                      {exams.current.filter((e) => !paper(e)).map(card)}
                      <div className="orvel-exam-divider" data-testid="exam-divider">
                        <hr />
                        <span>{` ${s.other_types_exam} `}</span>
                        <hr />
                      </div>
                      {exams.current.filter(paper).map(card)}
                    </ScrollList>
                  );
                }}
              />
            </div>
          </div>
        );
      }}
    />
  );

  return (
    <IonPage data-testid="exam-list">
      <PlatformAppBarX
        title={s.exam_schedule}
        trailingActions={[
          <IonButton key="export" aria-label={s.share} data-testid="exam-export" onClick={exportICal}>
            <IonIcon slot="icon-only" icon={PlatformX.isMaterial(context) ? shareSocial : sfIcon(60346)} />
          </IonButton>,
        ]}
      />
      <div className="orvel-exam-body">{body}</div>
    </IonPage>
  );
}

/** An exam with the grade of its course in the shown semester, when there is one. */
function ExamCard({
  exam,
  person,
  semesterId,
}: {
  exam: Exam;
  person: PersonInfo | null;
  semesterId: string;
}): ReactNode {
  // Each card asks for the semester's scores itself. The memo keeps the same promise across
  // redraws; without it, each redraw would start another request and hand the view a new future.
  const scores = useMemo(
    () => withPerson(person, (p) => EduServiceRepository.getInstance().loadExamScoreRemotely(p, semesterId)),
    [person, semesterId],
  );
  // One field with more than blanks is enough to show the whole block.
  const hasWhen = [exam.date, exam.location, exam.time].some((t) => t.trim() !== '');
  return (
    <div className="orvel-exam-card" data-testid="exam-card">
      <div className="orvel-exam-card-main">
        <span className="orvel-small orvel-hint">{`${exam.type} ${exam.testCategory}`}</span>
        <b>{exam.name}</b>
        {hasWhen && (
          <div className="orvel-exam-when orvel-small" data-testid="exam-when">
            <span>{`${exam.date} ${exam.time}`}</span>
            <span>{`${exam.location} `}</span>
          </div>
        )}
        {exam.note.trim() !== '' && <span className="orvel-small orvel-hint">{exam.note}</span>}
      </div>
      <FutureWidget<ExamScore[]>
        future={scores}
        loadingBuilder={() => <IonSpinner />}
        errorBuilder={() => null}
        successBuilder={(_c, snapshot) => {
          // The first score whose name equals the exam's name exactly supplies the grade. Without
          // a match the card shows no grade, just as it does when the request fails.
          const level = snapshot.data!.find((score) => score.name === exam.name)?.level;
          return level === undefined ? null : (
            <div className="orvel-exam-grade" data-testid="exam-grade">
              {level}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The scores of one semester; the data centre stands in when they cannot be read. */
function GradeView({
  person,
  semesterId,
  firstCard,
  fallback,
}: {
  person: PersonInfo | null;
  semesterId: string;
  firstCard: ReactNode;
  fallback: ReactNode;
}): ReactNode {
  const context = useBuildContext();
  const scores = useMemo(
    () => withPerson(person, (p) => EduServiceRepository.getInstance().loadExamScoreRemotely(p, semesterId)),
    [person, semesterId],
  );
  // A RangeError is taken to mean that the semester has no scores and gets its own text. Other
  // errors, including the one for a missing person, lead to the fallback.
  return (
    <FutureWidget<ExamScore[]>
      future={scores}
      loadingBuilder={spinner}
      errorBuilder={(_c, snapshot) =>
        snapshot?.error instanceof RangeError ? (
          <Centered>
            <span className="orvel-exam-error">{S.of(context).no_data}</span>
          </Centered>
        ) : (
          fallback
        )
      }
      successBuilder={(_c, snapshot) => <GradeLayout scores={snapshot.data!} firstCard={firstCard} />}
    />
  );
}

/** Every grade the data centre holds, under the limited-access card. */
function DataCenterView({ person, onRetry }: { person: PersonInfo | null; onRetry: () => void }): ReactNode {
  const context = useBuildContext();
  // The request belongs to this mounted view and is repeated only when the view is mounted anew.
  // Tapping the error renews the page's semester and exam requests through the callback, not this
  // one.
  const [scores] = useState(() =>
    withPerson(person, (p) => DataCenterRepository.getInstance().loadAllExamScore(p)),
  );
  const s = S.of(context);
  return (
    <FutureWidget<ExamScore[]>
      future={scores}
      loadingBuilder={spinner}
      errorBuilder={(_c, snapshot) => (
        <Centered onClick={onRetry}>
          <span className="orvel-exam-error" data-testid="exam-error">
            {`${s.failed}\n${s.need_campus_network}\n\nThe error was:\n${errorText(snapshot?.error)}`}
          </span>
        </Centered>
      )}
      successBuilder={(_c, snapshot) => (
        <GradeLayout scores={snapshot.data!} firstCard={<LimitedCard context={context} />} />
      )}
    />
  );
}

/**
 * A promise can be rejected with any value. An Error gives its name and message, and anything
 * else, undefined included, is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function GradeLayout({ scores, firstCard }: { scores: ExamScore[]; firstCard: ReactNode }): ReactNode {
  const context = useBuildContext();
  // Limits the text column so that a long type is cut with an ellipsis beside the grade: a
  // navigator 400 wide leaves 320 for the text.
  const width = ViewportUtils.getMainNavigatorWidth(context) - 80;
  return (
    <ScrollList>
      {firstCard}
      {scores.map((score, i) => (
        <div key={i} className="orvel-exam-card" data-testid="grade-card">
          <div className="orvel-exam-card-main" style={{ maxWidth: width }}>
            <span
              className="orvel-small orvel-hint"
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
            >
              {score.type}
            </span>
            <b>{score.name}</b>
          </div>
          <div className="orvel-exam-grade-box">{score.level}</div>
        </div>
      ))}
    </ScrollList>
  );
}

function LimitedCard({ context }: { context: BuildContext }): ReactNode {
  const s = S.of(context);
  return (
    <div className="orvel-exam-tile" data-testid="limited-card" style={{ background: '#D32F2F' }}>
      <div>
        <div>{s.limited_mode_title}</div>
        <div className="orvel-exam-tile-subtitle" style={{ color: '#fff' }}>
          {s.limited_mode_description}
        </div>
      </div>
    </div>
  );
}

/** The student's GPA and rank; a tap opens the whole ranking. */
function GpaCard({
  future,
  person,
  onLoaded,
  onTap,
}: {
  /**
   * Both future views below listen to this one promise, so the subtitle and the value come from a
   * single request.
   */
  future: Promise<GPAListItem[]>;
  person: PersonInfo | null;
  onLoaded: (list: GPAListItem[]) => void;
  onTap: () => void;
}): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  // Without a person the future has already been rejected, so this search runs on a loaded list
  // only when there is an id to look for.
  const mine = (list: GPAListItem[]) => list.find((item) => item.id === person?.id);
  return (
    <div
      className="orvel-exam-tile"
      data-testid="gpa-card"
      style={{ background: PlatformX.backgroundAccentColor(context), cursor: 'pointer' }}
      onClick={onTap}
    >
      <div>
        <div>{s.your_gpa}</div>
        <div className="orvel-exam-tile-subtitle" data-testid="gpa-subtitle">
          <FutureWidget<GPAListItem[]>
            future={future}
            loadingBuilder={() => s.loading}
            errorBuilder={() => s.failed}
            successBuilder={(_c, snapshot) => {
              const row = mine(snapshot.data!);
              // A ranking without the student's own row has nothing to say about them.
              return row ? s.your_gpa_subtitle(row.rank, row.credits) : '';
            }}
          />
        </div>
      </div>
      <FutureWidget<GPAListItem[]>
        future={future}
        loadingBuilder={() => <IonSpinner />}
        errorBuilder={() => null}
        successBuilder={(_c, snapshot) => {
          // Runs while rendering, and again on later renders. The receiver should therefore just
          // store the list, as the page does in a ref; setting parent state here would update one
          // component during the render of another.
          onLoaded(snapshot.data!);
          const row = mine(snapshot.data!);
          return row ? (
            <span className="orvel-exam-tile-gpa" data-testid="gpa-value">
              {row.gpa}
            </span>
          ) : null;
        }}
      />
    </div>
  );
}
