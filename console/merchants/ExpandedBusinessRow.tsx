// The full-width row that slides open under an expanded business row with its embedded card: the
// console's selected business when it is this row's, else the row's own record.
import { motion } from "motion/react";
import type { ConsoleBusiness } from "../operatorData/index.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { BusinessConsoleCard } from "./BusinessConsoleCard.tsx";

export function ExpandedBusinessRow({ business, columns }: { business: ConsoleBusiness; columns: number }) {
  const { state } = useConsole();
  const selected = state.consoleSelection.business;
  return (
    <tr>
      <td colSpan={columns} className="p-0">
        <motion.div
          initial={{ height: 0, opacity: 0 }}
          animate={{ height: "auto", opacity: 1 }}
          exit={{ height: 0, opacity: 0 }}
          transition={{ duration: 0.22, ease: "easeInOut" }}
          className="overflow-hidden"
        >
          <div className="p-3">
            <BusinessConsoleCard business={selected?.id === business.id ? selected : business} embedded />
          </div>
        </motion.div>
      </td>
    </tr>
  );
}
