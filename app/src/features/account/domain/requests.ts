import type { Query } from '../../../core/http/RemoteDataSource';

/** Message template kinds the service offers; the app only ever asks for birthday templates. */
export const TemplateType = { BIRTHDAY: 'BIRTHDAY' } as const;
export type TemplateType = (typeof TemplateType)[keyof typeof TemplateType];

/** Feedback kinds, in the order the feedback form lists them. */
export const feedbackTypes = ['BUG', 'FEATURE', 'OFFER', 'WEAKNESS'] as const;
export type FeedbackType = (typeof feedbackTypes)[number];

/** The chosen birthday template and discount (percent); both keys are always sent. */
export class BirthdayOptionRequest {
  constructor(
    readonly templateId: number | null = null,
    readonly discount: number | null = null,
  ) {}

  toJson(): { templateId: number | null; discount: number | null } {
    return { templateId: this.templateId, discount: this.discount };
  }
}

export class BirthdayEnableRequest {
  constructor(readonly enabled: boolean) {}

  toJson(): { enabled: boolean } {
    return { enabled: this.enabled };
  }
}

export class SettingsRequest {
  constructor(readonly reportDaily: boolean) {}

  toJson(): { reportDaily: boolean } {
    return { reportDaily: this.reportDaily };
  }
}

export class TemplateListRequest {
  constructor(readonly type: TemplateType = TemplateType.BIRTHDAY) {}

  toJson(): { type: TemplateType } {
    return { type: this.type };
  }
}

export class FeedbackRequest {
  constructor(
    readonly type: FeedbackType | null,
    readonly message: string,
  ) {}

  toJson(): { type: FeedbackType | null; message: string } {
    return { type: this.type, message: this.message };
  }
}

/** The acquisition survey's answer, sent as query parameters. */
export class AcquisitionRequest {
  constructor(
    readonly utm_campaign: string,
    readonly utm_medium: string | null = null,
    readonly utm_source: string | null = null,
  ) {}

  /** Absent values are left out, as the HTTP client does with any absent query value; order is kept. */
  toQuery(): Query {
    const query: Record<string, string> = { utm_campaign: this.utm_campaign };
    if (this.utm_medium !== null) query.utm_medium = this.utm_medium;
    if (this.utm_source !== null) query.utm_source = this.utm_source;
    return query;
  }
}
