// What the staff layout mounts of the staff member's home page.
export { StaffDashboard, type StaffDashboardProps } from "./StaffDashboard.tsx";
