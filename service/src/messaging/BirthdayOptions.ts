import type { FastifyInstance } from 'fastify';
import { httpError } from '../common/envelope';
import type { MessageTemplateType } from '../db/types';
import { MessagingRepository, type BirthdayOptionRecord, type MessageTemplateRecord } from './repository';

export const messagingMessages = {
  templateMissing: 'متن پیامک تبریک را انتخاب کنید',
  templateUnknown: 'متن پیامک انتخاب شده پیدا نشد، لطفا یکی از متن های فهرست را انتخاب کنید',
  discountMissing: 'میزان تخفیف را انتخاب کنید',
  discountRange: 'تخفیف باید بین ۱ تا ۱۰۰ درصد باشد',
  optionMissing: 'ابتدا متن پیامک تبریک تولد را انتخاب و ذخیره کنید',
  optionSaved: 'تبریک تولد ذخیره شد',
  enabled: 'ارسال پیامک تبریک تولد فعال شد',
  disabled: 'ارسال پیامک تبریک تولد غیرفعال شد',
} as const;

/** The artist's birthday greeting: the template and discount chosen, and whether it goes out. */
export class BirthdayOptions {
  private readonly messaging: MessagingRepository;

  constructor(private readonly app: FastifyInstance) {
    this.messaging = new MessagingRepository(app.db);
  }

  templates(type: MessageTemplateType): Promise<MessageTemplateRecord[]> {
    return this.messaging.listTemplates(type);
  }

  async choose(artistId: number, templateId: number | null, discount: number | null): Promise<BirthdayOptionRecord> {
    if (templateId === null) throw httpError(422, messagingMessages.templateMissing);
    // Only birthday templates may be chosen here; any other id is not on the list.
    const template = await this.messaging.findTemplate(templateId, 'BIRTHDAY');
    if (!template) throw httpError(422, messagingMessages.templateUnknown);
    if (discount !== null && (discount < 1 || discount > 100)) throw httpError(422, messagingMessages.discountRange);
    // A greeting that offers a discount would otherwise go out with an empty percent.
    if (discount === null && template.variables?.discount != null)
      throw httpError(422, messagingMessages.discountMissing);
    return this.messaging.saveBirthdayOption(artistId, template.id, discount, this.app.clock.nowIso());
  }

  async setEnabled(artistId: number, enabled: boolean): Promise<BirthdayOptionRecord> {
    const option = await this.messaging.setBirthdayEnabled(artistId, enabled, this.app.clock.nowIso());
    if (!option) throw httpError(404, messagingMessages.optionMissing);
    return option;
  }
}
