/*
 * Lists the content types as rows in a sheet and hands the tapped one to the caller; sending the
 * report and closing the sheet are left to onSelectType.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';

import { ReportHeader } from './ReportHeader';
import { CONTENT_TYPES } from './reportReasons';
import { Sheet, SheetRow } from '../sheets/Sheet';

export interface TypeReportProps {
  bottomSheetRef: RefObject<BottomSheetModal | null>;
  /**
   * Receives the row's own label, such as 'Violent', which useReport sends as the report's type.
   */
  onSelectType: (type: string) => void;
}

/** The second report sheet: the kind of inappropriate content. */
export function TypeReport({ bottomSheetRef, onSelectType }: TypeReportProps) {
  return (
    <Sheet sheetRef={bottomSheetRef} testID="type-report-sheet" label="Report">
      <ReportHeader title="What kind of content does this post contain?" />
      {CONTENT_TYPES.map((type) => (
        <SheetRow key={type} text={type} onPress={() => onSelectType(type)} />
      ))}
    </Sheet>
  );
}
