import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { LazyModule } from "@/core/util/lazy_module";
import { ChunkErrorPage } from "./chunk_error_page";

/**
 * A page whose code comes in its own chunk, fetched when first shown or ahead with `preload`.
 * A chunk that cannot be fetched (offline, a new version deployed meanwhile) shows an error
 * page whose "Try again" fetches it anew.
 */
export class LazyPage<P extends object> {
  readonly #code: LazyModule<ComponentType<P>>;
  #component: LazyExoticComponent<ComponentType<P>>;

  constructor(load: () => Promise<ComponentType<P>>) {
    this.#code = new LazyModule(load);
    this.#component = this.#lazy();
  }

  /**
   * The page itself once its code is in, so that it shows in the same render as the navigation
   * (and takes the back button from the page it replaces at once); until then a lazy stand-in.
   */
  get component(): ComponentType<P> {
    return this.#code.loaded ?? this.#component;
  }

  /** Fetches the code now; a failure is left for the page to show when it is opened. */
  preload(): Promise<void> {
    return this.#code.preload();
  }

  /** Forgets a failed load, so that the next render fetches again. */
  retry(): void {
    this.#component = this.#lazy();
  }

  #lazy(): LazyExoticComponent<ComponentType<P>> {
    return lazy(async () => {
      try {
        return { default: await this.#code.load() };
      } catch (error) {
        throw new PageLoadFailure(error);
      }
    });
  }
}

/** Renders a lazy page with its props. */
export function LazyPageView<P extends object>({
  page,
  props,
}: {
  page: LazyPage<P>;
  props: P;
}): ReactNode {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailureBoundary
      key={attempt}
      onRetry={() => {
        page.retry();
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={null}>
        <PageContent page={page} props={props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/** One attempt's page; its component is chosen once, so that a later render keeps its state. */
function PageContent<P extends object>({ page, props }: { page: LazyPage<P>; props: P }) {
  const [Loaded] = useState(() => page.component);
  return <Loaded {...props} />;
}

/** The code of a page could not be fetched. */
class PageLoadFailure extends Error {
  override readonly name = "PageLoadFailure";

  constructor(cause: unknown) {
    super(`The page could not be loaded: ${String(cause)}`, { cause });
  }
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a page's failed load; errors of the page itself go on to the boundaries above. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error instanceof PageLoadFailure) return <ChunkErrorPage onRetry={this.props.onRetry} />;
    if (error !== undefined) throw error;
    return this.props.children;
  }
}
