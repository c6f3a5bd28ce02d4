// Whether a signed-in account without a profile is an operator's: it has a record in `admins`
// under its e-mail. A failed read counts as no record. The finding is dropped at sign-out, so a
// later account on the same page does not inherit it.
import { useEffect, useState } from "react";
import { backendClient, doc, getDoc } from "../../core/backend/index.ts";

export interface OperatorCheck {
  pending: boolean;
  found: boolean;
}

interface Finding {
  email: string;
  found: boolean;
}

/** `email` is the signed-in account's address while it has no profile, else null. */
export function useOperatorCheck(email: string | null, signedOut: boolean): OperatorCheck {
  const wanted = email?.toLowerCase() ?? null;
  const [finding, setFinding] = useState<Finding | null>(null);
  const [found, setFound] = useState(false);
  if (signedOut && (found || finding)) {
    setFound(false);
    setFinding(null);
  }

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    getDoc(doc(backendClient.db, "admins", wanted)).then(
      (snapshot) => current && settle(snapshot.exists()),
      () => current && settle(false),
    );
    function settle(exists: boolean) {
      setFinding({ email: wanted!, found: exists });
      if (exists) setFound(true);
    }
    return () => {
      current = false;
    };
  }, [wanted]);

  return { pending: wanted !== null && finding?.email !== wanted, found };
}
