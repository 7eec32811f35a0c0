import type { ReactNode } from 'react';

/** One white card of the form, named for screen readers. */
export function FormCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="form-card" aria-label={label}>
      {children}
    </section>
  );
}
