/** Sent on the window after a data reset, with the parts that were reset as its detail. */
export const DATA_RESET_EVENT = "zenta_data_reset";

export interface DataResetDetail {
  products?: boolean;
  sales?: boolean;
  transactions?: boolean;
}
