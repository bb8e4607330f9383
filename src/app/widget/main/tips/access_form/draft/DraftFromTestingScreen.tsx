/*
 * Turns one listing's testing figures into either six drafted answers or a list of what is
 * missing. One effect loads the member's listings, a second fetches the figures for the chosen
 * one, and the render waits until those figures belong to that listing. As an observer, the
 * component draws again when the controller's user, list or loading flag changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { Bkg } from '@app/common/v/Bkg';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { AccessFormFacts } from '@app/util/AccessFormDraft';
import { accessFormDraftAnswers, draftMissing, draftMissingLines } from '@app/util/AccessFormDraft';

import { DraftAnswers } from './DraftAnswers';

import '@app/widget/main/detail/detail.css';
import './draft.css';

/**
 * The production-access form's six answers drafted from one of the member's listings, from the
 * readiness meter's figures, each editable and copyable and clearly marked as a draft; a record
 * without 12 testers kept for 14 days in a row gets what is still missing instead.
 */
export const DraftFromTestingScreen = observer(function DraftFromTestingScreen() {
  const controller = useController();
  const tr = useTr();
  const signedIn = !controller.currentUser.isMyUserNeedToLogin();
  const listings = controller.listMyApp;
  const [pkg, setPkg] = useState<string | null>(null);
  // Until a listing is picked, or if the picked one has gone from the list, the first is used; an
  // empty list gives null.
  const chosen = listings.find((a) => a.pkgName === pkg) ?? listings[0] ?? null;
  // The package name is kept beside the figures so the render can tell whose they are.
  const [facts, setFacts] = useState<{ pkg: string; facts: AccessFormFacts } | null>(null);

  useEffect(() => {
    // Depending on the loading flag as well would ask again each time a fetch ended with an empty
    // list.
    if (signedIn && listings.length === 0 && !controller.isLoadingListMyApp) void controller.getListMyApp();
    // The member's own list is fetched once when the draft opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  useEffect(() => {
    if (!chosen) return;
    // Each run has its own flag, cleared when the choice changes or the screen closes. If listing
    // A is swapped for B before A's answer arrives, the late answer is dropped and cannot
    // overwrite B's.
    let current = true;
    void controller.getAccessFormFacts(chosen).then((found) => {
      if (current) setFacts({ pkg: chosen.pkgName ?? '', facts: found });
    });
    return () => {
      current = false;
    };
  }, [controller, chosen]);

  // Right after a switch, `facts` still holds the previous listing's figures; the name check shows
  // the loading text until the new ones arrive.
  const ready = chosen !== null && facts !== null && facts.pkg === (chosen.pkgName ?? '');
  // The order of the checks matters: the loading test precedes the empty one, so a list still
  // being fetched is not reported as having no listing. The key on `DraftAnswers` discards the
  // edits when another listing is chosen and starts from that listing's draft.
  return (
    <div className="bar-screen" style={{ background: ColorConstants.bkg }}>
      <Bkg controller={controller} />
      <TopBar title={tr('draft_from_my_testing')} />
      <main className="detail-body draft-body thin-scrollbar">
        {!signedIn ? (
          <p>{tr('draft_sign_in')}</p>
        ) : controller.isLoadingListMyApp ? (
          <p aria-busy="true">{tr('loading_please_wait')}</p>
        ) : chosen === null ? (
          <p>{tr('draft_no_listing')}</p>
        ) : (
          <>
            <p className="draft-notice" role="note">
              {tr('draft_notice')}
            </p>
            {listings.length > 1 && (
              <label className="draft-app">
                <span>{tr('draft_app')}</span>
                <select value={chosen.pkgName ?? ''} onChange={(e) => setPkg(e.target.value)}>
                  {listings.map((a) => (
                    <option key={a.pkgName} value={a.pkgName ?? ''}>
                      {a.appName}
                    </option>
                  ))}
                </select>
              </label>
            )}
            {ready && draftMissing(facts.facts) !== null ? (
              <div className="draft-missing" role="status">
                {draftMissingLines(facts.facts, draftMissing(facts.facts)!, tr).map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </div>
            ) : ready ? (
              <DraftAnswers
                key={chosen.pkgName}
                answers={accessFormDraftAnswers(facts.facts, tr)}
                onCopy={(text) => void controller.copyDraftAnswer(text)}
              />
            ) : (
              <p aria-busy="true">{tr('loading_please_wait')}</p>
            )}
          </>
        )}
      </main>
    </div>
  );
});
