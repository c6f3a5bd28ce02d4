// What the layouts mount of the point of sale.
export { SalesRegister, type SalesRegisterProps } from "./register/SalesRegister.tsx";
export { useSaleCart, type SaleCartView } from "./cart/useSaleCart.ts";
export { SalesHistory, type SalesHistoryProps } from "./salesHistory/SalesHistory.tsx";
export { DebtBook, type DebtBookProps } from "./debtBook/DebtBook.tsx";
export { SalesHub, StaffSalesHub, type SalesHubProps, type StaffSalesHubProps } from "./salesPages/index.ts";
