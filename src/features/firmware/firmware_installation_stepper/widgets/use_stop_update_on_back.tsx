import { useEffect } from "react";
import { useRouter } from "@/core/router/router_context";
import { StopUpdateSheet } from "./stop_update_sheet";

/**
 * While a transfer runs, back asks "Stop the update?" first; stopping aborts the transfer and
 * leaves the page (the sheet, then the page).
 */
export function useStopUpdateOnBack(
  update: { readonly isTransferring: boolean; abort(): void } | undefined,
): void {
  const router = useRouter();
  useEffect(
    () =>
      router.interceptBack(() => {
        if (update?.isTransferring !== true) return false;
        void router.showSheet(
          <StopUpdateSheet
            onStop={() => {
              update.abort();
              router.pop();
              router.pop();
            }}
          />,
        );
        return true;
      }),
    [router, update],
  );
}
