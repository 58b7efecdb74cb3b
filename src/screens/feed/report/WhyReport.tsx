/*
 * Offers two reasons in a sheet and passes the chosen one to onReportWhy, which decides whether to
 * send at once or to ask for the content type.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';

import { ReportHeader } from './ReportHeader';
import { ICONTENT, SPAM } from './reportReasons';
import { Sheet, SheetRow } from '../sheets/Sheet';

export interface WhyReportProps {
  bottomSheetRef: RefObject<BottomSheetModal | null>;
  /**
   * Gets SPAM or ICONTENT itself; useReport compares the text with SPAM, so rows must pass the
   * constants unchanged.
   */
  onReportWhy: (reason: string) => void;
}

/** The first report sheet: why the post is reported. */
export function WhyReport({ bottomSheetRef, onReportWhy }: WhyReportProps) {
  return (
    <Sheet
      sheetRef={bottomSheetRef}
      testID="why-report-sheet"
      label="Why are you reporting this post?"
    >
      <ReportHeader
        title="Why are you reporting this post?"
        description="Help us understand the problem, your report is anonymous"
      />
      <SheetRow text={SPAM} onPress={() => onReportWhy(SPAM)} />
      <SheetRow text={ICONTENT} onPress={() => onReportWhy(ICONTENT)} />
    </Sheet>
  );
}
