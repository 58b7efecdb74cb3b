/*
 * Runs the report flow of the activity in context and returns the sheet refs and handlers that the
 * three sheets need. A reason of SPAM is sent at once; another reason opens the type sheet, whose
 * choice is sent together with ICONTENT. Both paths end in send, which presents the thanks sheet
 * once the server returns a report.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useRef } from 'react';

import { CREATE_REPORT } from '../documents';
import { useActivityContext } from '../FeedContext';
import { ICONTENT, SPAM } from './reportReasons';

interface ReportInput {
  reason: string;
  /**
   * Set on the inappropriate-content path; a spam report goes without it.
   */
  type?: string;
  activityId: string;
}

const REPORT: TypedDocumentNode<
  { createReport: { id: string } | null },
  { createReportInput: ReportInput }
> = CREATE_REPORT;

/** The report flow of one card: why, what kind, thanks. */
export function useReport() {
  const { item } = useActivityContext();
  const whyBottomSheetRef = useRef<BottomSheetModal>(null);
  const typeBottomSheetRef = useRef<BottomSheetModal>(null);
  const thanksBottomSheetRef = useRef<BottomSheetModal>(null);
  const [createReport] = useMutation(REPORT);
  const latest = useRef(0);

  const send = useCallback(
    (createReportInput: ReportInput) => {
      const request = ++latest.current;
      createReport({ variables: { createReportInput } })
        .then(({ data }) => {
          // With two quick sends, answer 1 finds latest at 2 and stops, so at most the second
          // presents the thanks sheet; a null createReport presents nothing either.
          if (request !== latest.current || !data?.createReport) return;
          thanksBottomSheetRef.current?.present();
        })
        .catch(() => undefined);
    },
    [createReport],
  );

  const handlePresentWhyModalPress = useCallback(() => whyBottomSheetRef.current?.present(), []);

  const onReportWhy = useCallback(
    (reason: string) => {
      whyBottomSheetRef.current?.dismiss();
      if (reason === SPAM) {
        send({ reason: SPAM, activityId: item.id });
      } else {
        typeBottomSheetRef.current?.present();
      }
    },
    [item.id, send],
  );

  const onSelectType = useCallback(
    (type: string) => {
      send({ reason: ICONTENT, type, activityId: item.id });
      typeBottomSheetRef.current?.dismiss();
    },
    [item.id, send],
  );

  return {
    whyBottomSheetRef,
    handlePresentWhyModalPress,
    onReportWhy,
    typeBottomSheetRef,
    onSelectType,
    thanksBottomSheetRef,
  };
}
