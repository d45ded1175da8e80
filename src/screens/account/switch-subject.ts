import type { App } from '../../app/app';

export const SUBJECT_LIST_ROUTE = '/pagesA/index/chooselist';

/** The prompt's message for the stored major. */
export function switchSubjectMessage(subjectName: string): string {
  return `当前选择${subjectName},是否切换考试科目?`;
}

/**
 * The switch-subject prompt shared by the home, article, course and book screens: confirm opens
 * the subject list (without `type`, so a signed-in pick there simply goes back); cancel and the
 * back button change nothing. Resolves when a button closed the dialog (the back button leaves
 * it pending).
 */
export function switchSubject(app: App): Promise<void> {
  return app
    .showModal({
      concent: switchSubjectMessage(app.keys.subjectName()),
      cancelVal: '不切换',
      confirmVal: '切换',
    })
    .then(
      () => app.go(SUBJECT_LIST_ROUTE),
      () => {},
    );
}
