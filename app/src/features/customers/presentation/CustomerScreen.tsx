/*
 * Shows one customer's page for the id in the address: a card with phone actions, the note form,
 * then the coming and the past appointments. The outer screen checks the id and mounts the inner
 * page, which works on one CustomerPageController and hands its parts to the sections. Sections
 * render the controller's observable state and call back for saving, further pages and reloads.
 * Rejections are swallowed here because the controller has already recorded the outcome in its
 * state. Booking again opens the appointment form with this customer and reloads the page after a
 * save.
 */
import { IonPage } from '../../../core/ui/ionic/IonPage';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { useScreenController } from '../../../core/app/useScreenController';
import { noServerText } from '../../../core/http/errorTexts';
import { clockText, customerDisplayName, fullDayText, jalaliDateText } from '../../../core/text/dates';
import { toPersianDigits } from '../../../core/text/digits';
import { ActionButton } from '../../../core/ui/ActionButton';
import { BackArrow, useBackAction } from '../../../core/ui/BackArrow';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { Icon } from '../../../core/ui/Icon';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { ListStateView } from '../../../core/ui/ListStateView';
import { Loader } from '../../../core/ui/Loader';
import { showErrorNotice, showInfoNotice } from '../../../core/ui/notices';
import { copyText, openDialler } from '../../../core/ui/platform';
import { TextField } from '../../../core/ui/TextField';
import { openAppointmentForm } from '../../appointments/presentation/openAppointmentForm';
import { CustomerModule } from '../CustomerModule';
import type { CustomerCard } from '../data/CustomerCard';
import type { CustomerVisit } from '../data/CustomerVisit';
import { noteLength, noteLimit } from '../domain/CustomerNoteRequest';
import { CustomerPageController, customerPageControllerKey, type VisitList } from './CustomerPageController';
import './customerPage.css';

/**
 * The page's wording in one place; as const makes the entries read-only and types each as its
 * literal text.
 */
export const customerPageTexts = {
  title: 'مشتری',
  notFound: 'مشتری پیدا نشد.',
  call: 'تماس',
  copy: 'کپی شماره',
  copied: 'شماره کپی شد',
  copyFailed: 'کپی شماره انجام نشد',
  visits: 'تعداد مراجعه',
  birthDate: 'تاریخ تولد',
  bookAgain: 'ثبت نوبت دوباره',
  booked: 'نوبت باموفقیت ثبت شد',
  noteTitle: 'یادداشت',
  noteLabel: 'متن یادداشت',
  noteHint: 'هر چه درباره‌ی این مشتری باید به یاد بماند',
  noteSave: 'ذخیره‌ی یادداشت',
  noteSaved: 'یادداشت ذخیره شد',
  coming: 'نوبت‌های آینده',
  past: 'مراجعه‌های گذشته',
  noComing: 'نوبتی در پیش نیست.',
  noPast: 'هنوز مراجعه‌ای ثبت نشده است.',
  more: 'نمایش بیشتر',
  cancelled: 'لغو شده',
  listFailed: 'فهرست نوبت‌ها بارگیری نشد.',
  retry: 'تلاش مجدد',
} as const;

/** The customer's id from the page's query ("/customer?id=12"), or null when it is not one. */
function customerIdOf(search: string): number | null {
  // A missing parameter gives null, and Number(null) is 0, as is Number(''). The test for a
  // positive id below turns both away.
  const id = Number(new URLSearchParams(search).get('id'));
  // "12" gives 12, while "1.5", "-3" and "abc" (NaN) give null.
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * A cancelled appointment keeps its place in the list and is marked by a class and a label.
 */
function VisitRow({ visit }: { visit: CustomerVisit }) {
  const { appointment, cancelled } = visit;
  // Without a start the day and the clock stay blank, but the row and its line's name still show.
  const start = appointment.time?.date ?? null;
  return (
    <li className={cancelled ? 'visit-row visit-row--cancelled' : 'visit-row'} data-testid="visit-row">
      <div className="visit-row__text">
        <span className="visit-row__day">{start === null ? '' : fullDayText(start)}</span>
        <span className="visit-row__line">{appointment.line?.name ?? ''}</span>
      </div>
      <div className="visit-row__end">
        <span className="visit-row__clock">{start === null ? '' : clockText(start)}</span>
        {cancelled && <span className="visit-row__cancelled">{customerPageTexts.cancelled}</span>}
      </div>
    </li>
  );
}

/**
 * Shows exactly one body, chosen in the order failed, not yet completed, empty, filled. The empty
 * text therefore never appears while an answer is still awaited. As an observer it follows its own
 * list, so one side can fill or fail without the other.
 */
const VisitSection = observer(function VisitSection({
  list,
  title,
  emptyText,
  loadMore,
  retry,
}: {
  list: VisitList;
  title: string;
  emptyText: string;
  loadMore: () => void;
  /**
   * The page passes its full reload here, so retrying one side also fetches the card and the other
   * side again.
   */
  retry: () => void;
}) {
  // The side makes the id unique on the page: "visits-coming" and "visits-past" each tie a section
  // and its rows to the right heading.
  const headingId = `visits-${list.side}`;
  let body;
  if (list.viewState === 'failed') {
    // failure is null when the error was not an ApiFailure; the general text then stands in for
    // the message.
    body = (
      <div className="visit-section__failed" role="alert">
        <p>{list.failure?.message ?? customerPageTexts.listFailed}</p>
        <IonButton fill="clear" className="visit-section__more" onClick={retry}>
          {customerPageTexts.retry}
        </IonButton>
      </div>
    );
  } else if (list.viewState !== 'completed') {
    // Covers 'none' as well as 'loading'. During a reload the loader also takes the place of rows
    // already fetched.
    body = (
      <div className="visit-section__loader">
        <Loader />
      </div>
    );
  } else if (list.visits.length === 0) {
    body = <p className="visit-section__empty">{emptyText}</p>;
  } else {
    // Rows are keyed by appointment id. Without one the index serves with an "i" before it, so
    // "i3" cannot clash with the id 3. The button is disabled while a page is on its way; if that
    // fetch fails, the rows and hasMore stay as they were and it can be tapped again.
    body = (
      <>
        <ul className="visit-list" aria-labelledby={headingId}>
          {list.visits.map((visit, index) => (
            <VisitRow key={visit.appointment.id ?? `i${index}`} visit={visit} />
          ))}
        </ul>
        {list.hasMore && (
          <IonButton
            fill="clear"
            expand="block"
            className="visit-section__more"
            disabled={list.loadingMore}
            aria-busy={list.loadingMore}
            onClick={loadMore}
          >
            {customerPageTexts.more}
          </IonButton>
        )}
      </>
    );
  }
  return (
    <section className="customer-section" aria-labelledby={headingId} data-testid={`visits-${list.side}`}>
      <h2 className="customer-section__title" id={headingId}>
        {title}
      </h2>
      {body}
    </section>
  );
});

/**
 * The typed text lives in the controller, not in this component, so a page reload does not lose
 * it. Every change goes through setNoteText, which also clears the outcome of the last save unless
 * one is still running.
 */
const NoteSection = observer(function NoteSection({ controller }: { controller: CustomerPageController }) {
  const { noteText, noteState, noteError } = controller;
  // Counts the trimmed text, as noteChanged compares it: two letters with spaces around them count
  // as 2.
  const length = noteLength(noteText.trim());
  // Both outcomes show beside the field: kept, or why not (with the text left for another try).
  const save = () => void controller.saveNote().catch(() => undefined);
  // A refusal by the length rule brings its own message. noteError is null when the save failed
  // with something other than an ApiFailure, and the no-server text fills in.
  const error = noteState === 'failed' ? (noteError ?? noServerText) : null;
  // The saved label needs both the 'saved' state and an unchanged note: if the artist typed on
  // during the save, the label stays hidden and the button is enabled for the newer text. After a
  // failure the button is enabled even when the text equals the saved note. Passing the limit only
  // restyles the count; the refusal comes from saveNote.
  return (
    <section className="customer-section" aria-labelledby="customer-note-title">
      <h2 className="customer-section__title" id="customer-note-title">
        {customerPageTexts.noteTitle}
      </h2>
      <TextField
        label={customerPageTexts.noteLabel}
        hint={customerPageTexts.noteHint}
        lines={4}
        value={noteText}
        error={error}
        onChange={(text) => controller.setNoteText(text)}
        testId="customer-note"
      />
      <div className="customer-note__footer">
        <span
          className={length > noteLimit ? 'customer-note__count customer-note__count--over' : 'customer-note__count'}
        >
          {toPersianDigits(`${length} / ${noteLimit}`)}
        </span>
        {noteState === 'saved' && !controller.noteChanged && (
          <span className="customer-note__saved" role="status">
            {customerPageTexts.noteSaved}
          </span>
        )}
      </div>
      <ActionButton
        label={customerPageTexts.noteSave}
        isLoading={noteState === 'saving'}
        isDisabled={!controller.noteChanged && noteState !== 'failed'}
        onClick={save}
      />
    </section>
  );
});

/**
 * Not an observer: the controller replaces the card as a whole, so the page renders again and
 * passes the new one down.
 */
function CardHeader({ card, bookAgain }: { card: CustomerCard; bookAgain: () => void }) {
  const { customer } = card;
  // This value goes to the clipboard and the dialler as it is; only the displayed number is turned
  // into Persian digits.
  const phone = customer.phoneNumber ?? '';
  // Reports both outcomes itself, so the click handler can drop the promise without leaving a
  // rejection unhandled.
  const copy = async () => {
    try {
      await copyText(phone);
      showInfoNotice(customerPageTexts.copied);
    } catch {
      showErrorNotice(null, customerPageTexts.copyFailed);
    }
  };
  // The number is set left to right so its digits keep their order among the Persian text. The
  // birth date's entry is left out altogether when there is none.
  return (
    <section className="customer-section customer-card" data-testid="customer-card">
      <div className="customer-card__top">
        <Icon src="assets/icons/user.svg" size={40} color="#9e9e9e" />
        <div className="customer-card__who">
          <h2 className="customer-card__name">{customerDisplayName(customer.firstName, customer.lastName)}</h2>
          <span className="customer-card__phone" dir="ltr" data-testid="customer-phone">
            {toPersianDigits(phone)}
          </span>
        </div>
        <div className="customer-card__actions">
          <IonButton
            fill="clear"
            className="customer-card__action"
            aria-label={customerPageTexts.call}
            onClick={() => openDialler(phone)}
          >
            <Icon src="assets/icons/call.svg" />
          </IonButton>
          <IonButton
            fill="clear"
            className="customer-card__action"
            aria-label={customerPageTexts.copy}
            onClick={() => void copy()}
          >
            <Icon src="assets/icons/copy.svg" />
          </IonButton>
        </div>
      </div>
      <dl className="customer-card__facts">
        <div className="customer-card__fact">
          <dt>{customerPageTexts.visits}</dt>
          <dd data-testid="customer-visits">{toPersianDigits(String(card.visitCount))}</dd>
        </div>
        {card.birthDate !== null && (
          <div className="customer-card__fact">
            <dt>{customerPageTexts.birthDate}</dt>
            <dd data-testid="customer-birth-date">{jalaliDateText(card.birthDate)}</dd>
          </div>
        )}
      </dl>
      <ActionButton label={customerPageTexts.bookAgain} onClick={bookAgain} />
    </section>
  );
}

/**
 * Shared by the customer's page and the not-found page, so both have the same way back.
 */
function PageHeader({ title }: { title: string }) {
  const leave = useBackAction();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <BackArrow onBack={leave} />
        <IonTitle className="customer-page__title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** One customer's page: who they are, how often they came, the artist's note, and every visit. */
const CustomerPage = observer(function CustomerPage({ customerId }: { customerId: number }) {
  // The controller is bound to this id for its whole life; its customerId is readonly, so another
  // customer needs another controller.
  const controller = useScreenController(
    customerPageControllerKey,
    () => new CustomerPageController({ customerId, useCases: CustomerModule }),
  );
  const { card, viewState, failure } = controller;
  // The general title stands until the first card arrives. A reload keeps the old card meanwhile,
  // so the name does not flicker back.
  const name =
    card === null ? customerPageTexts.title : customerDisplayName(card.customer.firstName, card.customer.lastName);
  useDocumentTitle(name);
  // Tells bookAgain whether the page is still mounted. A ref is read at the moment of use, where a
  // state value would be the one captured when the form was opened.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode in development runs the cleanup
    // once and then the effect again, which would otherwise leave this false on a mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // load rethrows after storing the failure and the 'failed' state, so the rejection carries
  // nothing more to show.
  const reload = () => void controller.load().catch(() => undefined);
  const bookAgain = async () => {
    // The button exists only beside a card; this check also narrows the type for the call below.
    if (card === null) return;
    const saved = await openAppointmentForm(undefined, card.customer);
    // An undefined result means nothing was booked. A page left while the form was open gets
    // neither the notice nor the reload.
    if (saved === undefined || !shown.current) return;
    showInfoNotice(customerPageTexts.booked);
    // Fetches the card and both sides again, so the new appointment appears; a note typed but not
    // yet saved survives it.
    reload();
  };
  // A failed fetch leaves the rows in place. The controller itself ignores calls while a page is
  // loading or when nothing is left.
  const loadMore = (list: VisitList) => void controller.loadMore(list).catch(() => undefined);

  // The sections wait for the card even if a side has answered earlier, since the name, the note
  // and the booking all depend on it.
  return (
    <IonPage>
      <PageHeader title={name} />
      <IonContent className="customer-page" data-testid="customer-page">
        <ListStateView state={viewState} emptyMessage={customerPageTexts.notFound} failure={failure} onRetry={reload}>
          {card !== null && (
            <div className="customer-page__body">
              <CardHeader card={card} bookAgain={() => void bookAgain()} />
              <NoteSection controller={controller} />
              <VisitSection
                list={controller.coming}
                title={customerPageTexts.coming}
                emptyText={customerPageTexts.noComing}
                loadMore={() => loadMore(controller.coming)}
                retry={reload}
              />
              <VisitSection
                list={controller.past}
                title={customerPageTexts.past}
                emptyText={customerPageTexts.noPast}
                loadMore={() => loadMore(controller.past)}
                retry={reload}
              />
            </div>
          )}
        </ListStateView>
      </IonContent>
    </IonPage>
  );
});

/** The page at "/customer?id=…"; an id that is not one shows that no such customer exists. */
const CustomerScreen = observer(function CustomerScreen() {
  // The query part of the address, such as "?id=12"; URLSearchParams accepts the leading question
  // mark.
  const { search } = useLocation();
  // Fixed for the screen's life: Ionic keeps it mounted beneath a screen pushed over it.
  const customerId = useRef(customerIdOf(search)).current;
  // Returning before CustomerPage is mounted means no controller is created and no request goes
  // out for a bad id. The split into two components is what allows this, because hooks may not be
  // called conditionally within one.
  if (customerId === null) {
    return (
      <IonPage>
        <PageHeader title={customerPageTexts.title} />
        <IonContent>
          <EmptyStateView message={customerPageTexts.notFound} />
        </IonContent>
      </IonPage>
    );
  }
  return <CustomerPage customerId={customerId} />;
});

export default CustomerScreen;
