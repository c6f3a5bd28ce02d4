// The forms the owner's layout draws over every page (a ledger entry's, with the catalogue's
// category editor inside it, and the quick product form) and the transaction form model behind
// them. Their code, the ledger's and the catalogue's, loads when the page is idle a while after the
// layout has painted, or at once when one of them is first asked for, so the layout stays light.
// Until it has come, none of them is open; code that cannot load (offline, never cached) leaves
// them closed, and the next ask tries again.
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { CategoryForm, QuickAddProductModal } from "../../inventory/index.ts";
import type { TransactionForm, TransactionFormInputs, TransactionFormModel, TransactionFormState } from "../../ledger/index.ts";
import { useIdlePreload } from "./useIdlePreload.ts";
import { useLatest } from "./useLatest.ts";

export interface OwnerFormParts {
  TransactionForm: typeof TransactionForm;
  CategoryForm: typeof CategoryForm;
  QuickAddProductModal: typeof QuickAddProductModal;
}

interface Loaded {
  parts: OwnerFormParts;
  Model: typeof TransactionFormModel;
}

let loading: Promise<Loaded> | null = null;
const loadForms = (): Promise<Loaded> =>
  (loading ??= Promise.all([import("../../ledger/index.ts"), import("../../inventory/index.ts")]).then(
    ([ledger, inventory]) => ({
      parts: { TransactionForm: ledger.TransactionForm, CategoryForm: inventory.CategoryForm, QuickAddProductModal: inventory.QuickAddProductModal },
      Model: ledger.TransactionFormModel,
    }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

export interface OwnerForms {
  /** The model and the forms' components once their code has come; null before. */
  model: TransactionFormModel | null;
  state: TransactionFormState | null;
  parts: OwnerFormParts | null;
  /** Runs the step on the model once the code has come, at once when it has. */
  withModel(step: (model: TransactionFormModel) => void): void;
}

const noStore = () => () => {};
const noState = () => null;

export function useOwnerForms(inputs: TransactionFormInputs): OwnerForms {
  const made = useRef<{ model: TransactionFormModel; parts: OwnerFormParts } | null>(null);
  const [loaded, setLoaded] = useState<{ model: TransactionFormModel; parts: OwnerFormParts } | null>(null);
  const model = loaded?.model ?? null;
  // The model reads the host's inputs at every call, so it sees those of the latest render.
  useLayoutEffect(() => model?.setInputs(inputs));
  const state = useSyncExternalStore(model?.subscribe ?? noStore, model?.getState ?? noState);
  const latestInputs = useLatest(inputs);

  const ready = useCallback((): Promise<TransactionFormModel> =>
    loadForms().then(({ Model, parts }) => {
      made.current ??= { model: new Model(latestInputs.current), parts };
      setLoaded(made.current);
      return made.current.model;
    }), [latestInputs]);

  useIdlePreload(() => void ready().catch(() => undefined));

  const withModel = (step: (model: TransactionFormModel) => void) => {
    if (model) return step(model);
    ready().then(step, () => undefined);
  };

  return { model, state, parts: loaded?.parts ?? null, withModel };
}
