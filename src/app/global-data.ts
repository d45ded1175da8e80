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
  /** Subject-tree node handed from the subject list to the third level (`handOvers().third`). */
  third: Rec;
  /** Question list handed to the answer card (`handOvers().cardlist`). */
  cardlist: HandedQuestion[];
  /** Finished question list handed to the answer analysis (`handOvers().subjectList`). */
  subjectList: HandedQuestion[];
  /** Notice text handed between the predicted-paper screens (`handOvers().alertMsg`). */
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

/** The globalData fields that carry a value from one screen to the next. */
type HandOverKey = 'cardlist' | 'subjectList' | 'third' | 'alertMsg';

/** One hand-over: the writer leaves a value in globalData, the reader takes it where it starts. */
export interface HandOver<T> {
  read(): T;
  write(value: T): void;
}

function handOver<K extends HandOverKey>(data: GlobalData, key: K): HandOver<GlobalData[K]> {
  return {
    read: () => data[key],
    write: (value) => {
      data[key] = value;
    },
  };
}

/**
 * The hand-overs between screens, each written by one screen and read by the ones named. Screens
 * go through these, never through the fields, so a search for the name finds every writer and
 * reader. A value stays until the next write: a reader opened without its writer (a reload, a
 * link) finds the last one or the default, and must cope with either.
 */
export function handOvers(data: GlobalData) {
  return {
    /**
     * The questions of a chapter practice, the same list (not a copy), so the card shows the
     * answers given. Written by chapter practice (`gocard`); read by the answer card on each show.
     */
    cardlist: handOver(data, 'cardlist'),
    /**
     * The finished questions of a practice result. Written by the practice result when it opens
     * the analysis (`godetail`); read by the chapter analysis at load.
     */
    subjectList: handOver(data, 'subjectList'),
    /**
     * The subject-tree branch picked in the subject list. Written by the subject list (`choose`);
     * read by the third level when it is made and at load (no branch: back to the subject list).
     */
    third: handOver(data, 'third'),
    /**
     * The notice shown above the predicted papers. Written by the predicted start when its exam
     * arrives; read by the predicted list at load (empty: the list asks for it itself).
     */
    alertMsg: handOver(data, 'alertMsg'),
  };
}

export type HandOvers = ReturnType<typeof handOvers>;
