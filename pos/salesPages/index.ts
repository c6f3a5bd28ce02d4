// What the layouts mount of the sales pages.
export { SalesHub, type SalesHubProps } from "./SalesHub.tsx";
export { StaffSalesHub, type StaffSalesHubProps } from "./StaffSalesHub.tsx";
