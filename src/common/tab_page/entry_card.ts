/** One entry card of a tab page: its title, the line under it, its background picture and its tap. */
export interface EntryCard {
  title: string;
  line: string;
  image: string;
  onTap: () => void;
}
