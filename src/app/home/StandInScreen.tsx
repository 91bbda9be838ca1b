import { BackAppBar } from '../../ui/BackAppBar';

/** What a tile opens until its screen is built: the title bar and an empty page. */
export function StandInScreen({ title }: { title: string }) {
  return (
    <main className="yoz-screen" data-testid={`standin-${title}`}>
      <BackAppBar title={title} />
    </main>
  );
}
