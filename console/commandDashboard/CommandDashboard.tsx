// The console's first tab: the platform at a glance, from what the console has loaded.
import { AuditLogTable } from "./AuditLogTable.tsx";
import { InsightCards } from "./InsightCards.tsx";
import { MerchantSearchPanel } from "../merchants/MerchantSearchPanel.tsx";
import { PulseCards } from "./PulseCards.tsx";
import { RecentRegistrations } from "./RecentRegistrations.tsx";
import { SmsUsageCard } from "./SmsUsageCard.tsx";
import { TopMerchantsTable } from "./TopMerchantsTable.tsx";
import { VolumeChart } from "./VolumeChart.tsx";

/**
 * The dashboard's own sections take no props and read the console's state through useConsole, so
 * this tab has to be rendered where that context exists. The order here is the order on the page.
 */
export function CommandDashboard() {
  return (
    <div data-testid="command-dashboard" className="space-y-6">
      <PulseCards />
      <VolumeChart />
      <InsightCards />
      <TopMerchantsTable />
      <MerchantSearchPanel />
      <SmsUsageCard />
      <RecentRegistrations />
      <AuditLogTable />
    </div>
  );
}
