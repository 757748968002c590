import { useRef, useState } from 'react';

import { isApiException } from '../../core/api_client';
import { WriteKey } from '../../core/write_key';
import { useIsMounted } from '../hooks/use_mounted';
import { useKeepDraft, useTakenDraft } from '../hooks/use_page_draft';
import { GENERIC_FAILURE_MESSAGE } from '../widgets/error_state';
import { showSnack } from '../widgets/snack_bar';
import {
  hasFieldErrors,
  NO_SERVER_ERRORS,
  serverErrorsFrom,
  unshownRejection,
  type FieldErrors,
  type ServerErrorOf,
} from './form_errors';

export interface CreateFormOptions<K extends string, R> {
  /**
   * The name the form's page keeps its draft under (`useKeepDraft`): a save whose outcome is
   * not known goes on under the same key after the session that sent it was signed in again.
   */
  readonly draft: string;
  /** The keys of the fields the form shows, as the server names them in its field errors. */
  readonly fields: readonly K[];
  /**
   * Every field's check: the server's message for its key when there is one, else its local
   * rule (see `checkFields`). Gives the messages of the fields that fail.
   */
  readonly check: (serverError: ServerErrorOf<K>) => FieldErrors<K>;
  /**
   * Sends the form as it now stands under the write's key; called only once every check has
   * passed. Every attempt at one record gets the same key (see `WriteKey`).
   */
  readonly send: (idempotencyKey: string) => Promise<R>;
  /** Runs when the server accepted the form and the page is still shown: a snack and close. */
  readonly onSaved: (result: R) => void;
  /**
   * Runs when the server holds the record already, made by an earlier attempt whose reply was
   * lost, with the details first sent: the form closes as saved, its message told in a snack.
   */
  readonly onSavedEarlier: () => void;
}

export interface CreateForm<K extends string> {
  /** The message under each field, from the last save; kept while the user types. */
  readonly errors: FieldErrors<K>;
  /** A save is under way: the save button is disabled. */
  readonly saving: boolean;
  /** Clears the server's messages, checks every field, and sends when all pass. */
  readonly save: () => Promise<void>;
}

/**
 * The save of a create form. A rejection with field errors puts each message under the field
 * of its key; a rejection that no field can show, and every other failure, is told in an
 * error snack. Whatever happens the typed values stay, and nothing is shown once the page has
 * been closed.
 */
export function useCreateForm<K extends string, R>(
  options: CreateFormOptions<K, R>,
): CreateForm<K> {
  const [errors, setErrors] = useState<FieldErrors<K>>(() => ({}) as FieldErrors<K>);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  // The form is one record however often it is saved: a save after a lost reply is the same.
  const keyDraft = `${options.draft}.key`;
  const kept = useTakenDraft<WriteKey>(keyDraft);
  const [write] = useState(() => kept ?? new WriteKey());
  useKeepDraft(keyDraft, write, (w, sessionEnded) => sessionEnded && w.held !== null);
  const isMounted = useIsMounted();

  const save = async () => {
    // The button is disabled while saving; a second press in the same frame still gets here.
    if (running.current) return;
    const { fields, check, send, onSaved, onSavedEarlier } = options;
    const local = check(NO_SERVER_ERRORS);
    setErrors(local);
    if (hasFieldErrors(local)) return;
    running.current = true;
    setSaving(true);
    try {
      const result = await write.send(send);
      if (isMounted()) onSaved(result);
    } catch (e) {
      if (!isMounted()) return;
      if (isApiException(e) && e.isKeyReused) {
        showSnack(e.message, { error: true });
        onSavedEarlier();
      } else if (isApiException(e) && e.isValidation && e.fieldErrors.size > 0) {
        setErrors(check(serverErrorsFrom<K>(e.fieldErrors)));
        const unshown = unshownRejection(e.message, e.fieldErrors, fields);
        if (unshown !== null) showSnack(unshown, { error: true });
      } else {
        showSnack(isApiException(e) ? e.message : GENERIC_FAILURE_MESSAGE, { error: true });
      }
    } finally {
      running.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return { errors, saving, save };
}
