// What the layouts mount of the point of sale.
export { SalesRegister, type SalesRegisterProps } from "./register/SalesRegister.tsx";
export { useSaleCart, type SaleCartView } from "./cart/useSaleCart.ts";
