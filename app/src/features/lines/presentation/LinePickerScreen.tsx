/*
 * Lets the artist choose a line, either from an accordion of catalogue groups or, while a search
 * is active, from one flat list of matches. Typed text goes to local state and to the controller,
 * whose searching flag decides which of the two lists is drawn. A tapped row in either list hands
 * its line to close, which ends the picker. The controller comes from the shared registry and may
 * have been used before, so its search is cleared on opening to match the empty field.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/app/appRegistry';
import { Icon } from '../../../core/ui/Icon';
import { IonAccordion } from '../../../core/ui/ionic/IonAccordion';
import { IonAccordionGroup } from '../../../core/ui/ionic/IonAccordionGroup';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { IonButtons } from '../../../core/ui/ionic/IonButtons';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { IonHeader } from '../../../core/ui/ionic/IonHeader';
import { IonItem } from '../../../core/ui/ionic/IonItem';
import { IonLabel } from '../../../core/ui/ionic/IonLabel';
import { IonTitle } from '../../../core/ui/ionic/IonTitle';
import { IonToolbar } from '../../../core/ui/ionic/IonToolbar';
import { ListStateView } from '../../../core/ui/ListStateView';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { TextField } from '../../../core/ui/TextField';
import type { Line } from '../data/Line';
import type { LineGroup } from '../data/LineGroup';
import { lineControllerKey, type LineController } from './LineController';
import { groupDisplay, lineName } from './lineTypeDisplay';
import { openAddLineSheet } from './openAddLineSheet';
import './lines.css';

/** The catalogue's controller: a new search on every opening, and a new load when the last one failed. */
function useOpenedController(): LineController {
  // The initialiser belongs to mounting, not to each render; run on every render, it would wipe
  // the search while the user types.
  const [controller] = useState(() => {
    const existing = registry.peek(lineControllerKey);
    // A new controller skips the steps below: its search starts empty, and its first load belongs
    // to onInit.
    if (existing === undefined) return registry.find(lineControllerKey);
    // Without this, results of an earlier search could appear under an empty field. The old
    // searchResults stay in memory but are not drawn once searching is false.
    existing.resetSearch();
    // Only a failed catalogue is requested again; a completed one is reused and a running load is
    // left to finish. load() rethrows after recording the failure in viewState, so the empty catch
    // just prevents an unhandled rejection.
    if (existing.viewState === 'failed') existing.load().catch(() => undefined);
    return existing;
  });
  return controller;
}

function LineRow({ line, pick }: { line: Line; pick: (line: Line) => void }) {
  return (
    <li>
      <button type="button" className="line-row" onClick={() => pick(line)} data-testid="line-row">
        {lineName(line)}
      </button>
    </li>
  );
}

/**
 * Keys fall back to the position when a line has no id. The "i" prefix keeps them apart: a line
 * without an id at index 2 gets "i2", which cannot clash with the line whose id is 2.
 */
function LineRows({ lines, pick, label }: { lines: readonly Line[]; pick: (line: Line) => void; label: string }) {
  return (
    <ul className="line-rows" aria-label={label}>
      {lines.map((line, index) => (
        <LineRow key={line.id ?? `i${index}`} line={line} pick={pick} />
      ))}
    </ul>
  );
}

/**
 * Takes the groups as a plain prop and is no observer itself. It still follows a reload, because
 * the controller replaces the array whole and the observing parent passes the new one down.
 * Several groups can be open at once.
 */
function GroupTiles({ groups, pick }: { groups: readonly LineGroup[]; pick: (line: Line) => void }) {
  return (
    <IonAccordionGroup multiple className="line-groups">
      {groups.map((group, index) => {
        const { icon, title } = groupDisplay(group.type);
        // The index keeps keys and values unique even if two groups share a type or have none: an
        // untyped group at index 4 gets the key "none-4" and the value "4". The value is what
        // tells the accordion group which tile is open.
        return (
          <IonAccordion
            key={`${group.type ?? 'none'}-${index}`}
            value={String(index)}
            toggleIconSlot="end"
            data-testid="line-group"
          >
            <IonItem slot="header" lines="full" className="line-group__header" button detail={false}>
              <span slot="start" className="line-group__icon">
                <Icon src={icon} size={25} />
              </span>
              <IonLabel className="line-group__title">{title}</IonLabel>
            </IonItem>
            <div slot="content">
              <LineRows lines={group.lines} pick={pick} label={title} />
            </div>
          </IonAccordion>
        );
      })}
    </IonAccordionGroup>
  );
}

/** The line picker: the catalogue by type, a local search, and the way to add a line of one's own. */
export interface LinePickerScreenProps {
  /**
   * Called with the tapped line, or with nothing from the close button, in which case the opener's
   * promise resolves with undefined.
   */
  close: CloseOverlay<Line>;
}

/**
 * Must stay an observer: viewState, failure, groups, searching and searchResults are all read
 * here.
 */
const LinePickerScreen = observer(function LinePickerScreen({ close }: LinePickerScreenProps) {
  const controller = useOpenedController();
  const [text, setText] = useState('');
  // Typing and the clear button both go through here, so the field and the controller's search
  // stay in step. An empty string resets the search and brings the groups back; text is not
  // trimmed, so a single space already counts as a search.
  const change = (next: string) => {
    setText(next);
    controller.search(next);
  };
  const pick = (line: Line) => close(line);
  // The add sheet's result is ignored here because the sheet works on the same controller: a
  // successful add reloads the catalogue, and the new groups arrive through it.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label="بستن" className="picker-screen__close">
              <Icon src="assets/icons/close.svg" />
            </IonButton>
          </IonButtons>
          <IonTitle className="picker-screen__title">انتخاب لاین</IonTitle>
        </IonToolbar>
        <div className="line-picker__search">
          <TextField
            value={text}
            hint="جستجو در لاین ها"
            type="search"
            enterKeyHint="search"
            onChange={change}
            testId="line-search"
            trailing={
              text !== '' ? (
                <button
                  type="button"
                  className="line-picker__clear"
                  aria-label="پاک کردن جستجو"
                  onClick={() => change('')}
                >
                  <Icon src="assets/icons/close.svg" size={20} />
                </button>
              ) : null
            }
          />
          <button type="button" className="line-picker__add" onClick={() => void openAddLineSheet()}>
            لاین دلخواهت رو پیدا نکردی؟
          </button>
        </div>
      </IonHeader>
      <IonContent data-testid="line-picker">
        <ListStateView
          state={controller.viewState}
          emptyMessage="لاینی یافت نشد."
          failure={controller.failure}
          onRetry={() => void controller.load().catch(() => undefined)}
        >
          {controller.searching ? (
            <LineRows lines={controller.searchResults} pick={pick} label="نتیجه جستجو" />
          ) : (
            <GroupTiles groups={controller.groups} pick={pick} />
          )}
        </ListStateView>
      </IonContent>
    </>
  );
});

/**
 * A default export, since openLinePicker hands this module's dynamic import directly to
 * lazyWithRetry.
 */
export default LinePickerScreen;
