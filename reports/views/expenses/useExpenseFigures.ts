// The reports page's expense span and the span's expenses, fetched half a second after the span,
// the calendar or the business last changed; only the newest fetch counts.
import { useEffect, useMemo, useState } from "react";
import type { CalendarChoice } from "../../../core/calendar/index.ts";
import { getTransactionsInRange } from "../../../core/dataService/index.ts";
import type { TransactionRecord } from "../../../core/records/index.ts";
import { aggregateExpenses, expenseSpanRange, keptExpenses, type ExpenseSpan } from "./expenseModel.ts";

const FETCH_DELAY_MS = 500;

export function useExpenseFigures(businessId: string | undefined, calendar: CalendarChoice) {
  const [expenseFilter, setExpenseFilter] = useState<ExpenseSpan>("1month");
  const [isExpenseLoading, setLoading] = useState(false);
  const [expenses, setExpenses] = useState<TransactionRecord[]>([]);
  const range = useMemo(() => expenseSpanRange(expenseFilter, calendar), [expenseFilter, calendar]);

  useEffect(() => {
    if (!businessId) return;
    let current = true;
    const timer = setTimeout(() => {
      setLoading(true);
      getTransactionsInRange(businessId, range.start, range.end)
        .then((transactions) => {
          if (current) setExpenses(keptExpenses(transactions));
        })
        .catch(() => {
          // The figures already shown stay.
        })
        .finally(() => {
          if (current) setLoading(false);
        });
    }, FETCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [businessId, range]);

  const expenseAggregated = useMemo(() => aggregateExpenses(expenses), [expenses]);
  return { expenseFilter, setExpenseFilter, isExpenseLoading, expenseAggregated };
}
