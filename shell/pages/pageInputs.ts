// The types the pages' inputs share.
import type { Lang } from "../../core/i18n";
import type { TeamMember } from "../../core/dataService/index.ts";
import type { SummaryMap } from "../../core/feed/index.ts";
import type { CategoryRecord, ProductRecord, SaleRecord } from "../../core/records/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { CalendarMode, LedgerTypeFilter, SalesTab } from "../layouts/salesTabs.ts";
import type { Theme } from "../root/pageTheme.ts";

/**
 * Gathers types from the core, layout and root modules so that the pages can import them from one
 * place; being type-only, the export leaves no runtime dependency on those modules.
 */
export type { BusinessRecord, CalendarMode, CategoryRecord, Lang, LedgerTypeFilter, ProductRecord, SaleRecord, SalesTab, SummaryMap, TeamMember, Theme };
