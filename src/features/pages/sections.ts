/** One accordion section of a static page; `txt` is markup, shown through the sanitiser. */
export interface Section {
  title: string;
  txt: string;
}
