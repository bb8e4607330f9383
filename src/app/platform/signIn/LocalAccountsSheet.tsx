/*
 * Draws a chooser with one button per known account above a form for entering a new one, and both
 * routes end in the same onChoose call. A listed account is handed over as it is, while a typed
 * one must first pass the e-mail and name checks. The typed text and the submit flag live in
 * component state, and the checks are worked out again on every render. Nothing is stored here, so
 * remembering the choice is left to the caller.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';

import { useTr } from '@app/language/useTr';

import type { LocalAccount } from './localAccounts';
import { isEmailAddress } from './localAccounts';

import './signIn.css';

type Props = {
  accounts: LocalAccount[];
  onChoose: (account: LocalAccount) => void;
};

// The embedded run's stand-in for a provider's account chooser.
export function LocalAccountsSheet({ accounts, onChoose }: Props) {
  const tr = useTr();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Stays false until the first submit, so empty fields are not marked invalid before the member
  // has tried to continue.
  const [tried, setTried] = useState(false);
  const emailOk = isEmailAddress(email);
  const nameOk = name.trim() !== '';

  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the
    // pending sign-in.
    e.preventDefault();
    setTried(true);
    if (emailOk && nameOk) onChoose({ email: email.trim(), displayName: name.trim() });
  }

  return (
    <div className="si-sheet">
      <h2 className="si-title">{tr('choose_an_account')}</h2>
      {accounts.length > 0 && (
        <ul className="si-accounts">
          {accounts.map((a) => (
            <li key={a.email}>
              <button type="button" className="si-account" onClick={() => onChoose(a)}>
                <span className="si-avatar" aria-hidden="true">
                  {(a.displayName.trim()[0] ?? '?').toUpperCase()}
                </span>
                <span className="si-account-texts">
                  <span className="si-account-name">{a.displayName}</span>
                  <span className="si-account-email">{a.email}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <form className="si-form" onSubmit={submit} noValidate>
        <label className="si-field">
          <span>{tr('email')}</span>
          <input
            type="email"
            autoComplete="email"
            autoFocus={accounts.length === 0}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            aria-invalid={tried && !emailOk}
          />
        </label>
        <label className="si-field">
          <span>{tr('name')}</span>
          <input
            type="text"
            autoComplete="name"
            value={name}
            maxLength={80}
            onChange={(e) => setName(e.target.value)}
            aria-invalid={tried && !nameOk}
          />
        </label>
        <button type="submit" className="si-continue">
          {tr('continue')}
        </button>
      </form>
    </div>
  );
}
