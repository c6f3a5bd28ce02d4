// What the layouts mount of the dashboards.
export { DashboardScreen } from "./ownerDashboard/DashboardScreen.tsx";
export type { DashboardScreenProps } from "./ownerDashboard/dashboardScreenProps.ts";
export { StaffDashboard, type StaffDashboardProps } from "./staffDashboard/index.ts";
