// The home screen; its tabs grow as the subsystems arrive.
export interface HomeScreenProps {
  readonly name: string | null;
  readonly phone: string | null;
  readonly freshSignIn: boolean;
}

export function HomeScreen({ name, phone }: HomeScreenProps) {
  return (
    <main className="yoz-screen" data-testid="home">
      <header className="yoz-appbar">
        <h1 className="yoz-appbar__title">Yoz!</h1>
      </header>
      <section className="yoz-home__body">
        {phone ? (
          <p className="yoz-home__greeting" data-testid="home-phone">
            {name ? `${name} · ` : ''}
            {phone}
          </p>
        ) : (
          <p className="yoz-home__greeting" data-testid="home-guest">
            Guest
          </p>
        )}
      </section>
    </main>
  );
}
