/*
 * Renders the birthday templates as a radio group and reports the chosen one to its parent as a
 * whole new selection. It holds no state: the list, its loading state and its failure come from
 * the account controller, and the current choice comes in as a prop. Radios carry positions rather
 * than templates, so the chosen template is turned into an index for display and an index is
 * turned back into a template on change.
 */
import { observer } from 'mobx-react-lite';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { ListStateView } from '../../../core/ui/ListStateView';
import { IonRadio } from '../../../core/ui/ionic/IonRadio';
import { IonRadioGroup } from '../../../core/ui/ionic/IonRadioGroup';
import { selectTemplate, templateListText, type BirthdaySelection } from '../domain/birthdayEditor';
import { TemplateListRequest } from '../domain/requests';
import type { AccountController } from './AccountController';
import { birthdayEditorTexts } from './birthdayEditorTexts';
import { BirthdaySectionTitle } from './BirthdaySectionTitle';

/** The greeting texts to choose from (or why there are none, with a retry); choosing one starts a new selection. */
export const BirthdayTemplateChoices = observer(function BirthdayTemplateChoices({
  account,
  selection,
  select,
}: {
  account: AccountController;
  selection: BirthdaySelection;
  select: (selection: BirthdaySelection) => void;
}) {
  const templates = account.templates;
  // Matched with equals rather than by identity, as the saved template need not be the same object
  // as the one in the list. The result is -1 when nothing is chosen or the saved template is not
  // in the list, and then no radio is marked.
  const selectedIndex = selection.template ? templates.findIndex((t) => t.equals(selection.template)) : -1;
  // The rejection is dropped because a failure is shown from the controller's templatesFailure
  // instead.
  const retryTemplates = () => void account.loadTemplates(new TemplateListRequest()).catch(() => undefined);
  return (
    <>
      <BirthdaySectionTitle icon="assets/icons/service.svg" text={birthdayEditorTexts.message} />
      <div className="birthday-editor__templates">
        {templates.length === 0 && (
          <ListStateView
            state={account.templatesState}
            emptyMessage={birthdayEditorTexts.noTemplates}
            failure={account.templatesFailure}
            onRetry={retryTemplates}
          >
            <EmptyStateView message={birthdayEditorTexts.noTemplates} onRetry={retryTemplates} />
          </ListStateView>
        )}
        <IonRadioGroup
          aria-label={birthdayEditorTexts.message}
          value={selectedIndex >= 0 ? `t${selectedIndex}` : undefined}
          onIonChange={(event) => {
            // Undoes the "t" prefix given to each radio's value: "t2" becomes "2", then 2, then
            // the third template.
            const index = Number(String(event.detail.value).slice(1));
            const template = templates[index];
            // An event without a usable value gives NaN, for which the lookup finds nothing, so
            // the current selection stays as it is.
            if (template) select(selectTemplate(template));
          }}
        >
          {templates.map((template, index) => (
            <IonRadio
              key={template.id ?? `i${index}`}
              value={`t${index}`}
              labelPlacement="start"
              justify="space-between"
              className="birthday-editor__template"
              data-testid="birthday-template"
            >
              <span className="birthday-editor__template-text">{templateListText(template)}</span>
            </IonRadio>
          ))}
        </IonRadioGroup>
      </div>
    </>
  );
});
