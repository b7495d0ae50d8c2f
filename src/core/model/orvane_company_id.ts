/** The maker's company identifier (0x0C3C), under which components advertise their block. */
export const ORVANE_COMPANY_ID = 3132;
