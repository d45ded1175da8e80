import type { Rec } from './reply';

/** A question record as screens hand it over; its fields belong to the question module. */
export type HandedQuestion = Rec;

/** The app-wide record: one instance, shared by every screen, never persisted. */
export interface GlobalData {
  /** Base address for images and documents. */
  head: string;
  /** Base address put in front of every request path. */
  head2: string;
  /** Sent unchanged as `payType` by every order request. */
  payType: number;
  /** The device has a home-indicator strip. */
  isIpx: boolean;
  /** iOS, or any platform other than Android. */
  isIos: boolean;
  /** A major chosen for predicted papers, overriding the persisted one. */
  subjectId: string | null;
  /** Subject-tree node handed from the subject list to the third level. */
  third: Rec;
  /** Question list handed to the answer card. */
  cardlist: HandedQuestion[];
  /** Finished question list handed to the answer analysis. */
  subjectList: HandedQuestion[];
  /** Notice text handed between the predicted-paper screens. */
  alertMsg: string;
}

export function createGlobalData(baseUrl: string): GlobalData {
  return {
    head: baseUrl,
    head2: baseUrl,
    payType: 0,
    isIpx: false,
    isIos: false,
    subjectId: null,
    third: {},
    cardlist: [],
    subjectList: [],
    alertMsg: '',
  };
}
