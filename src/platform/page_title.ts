/** Names the page (the browser's tab and window, the task switcher, assistive technology). */
export function showPageTitle(title: string, doc: Pick<Document, 'title'> = document): void {
  doc.title = title;
}
