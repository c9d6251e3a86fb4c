import type { FastifyRequest } from 'fastify';

/**
 * The platform's back end answers in the client's language. The stand-in's routes write their
 * refusals in English, as the back end's source does; for an Arabic client (the app, whose browser
 * or phone asks for Arabic, or any request with "lang=ar") a refusal goes out in Arabic. The
 * message "Bad request." stays: it is the back end's marker that the reasons are in "params".
 */

const EXACT: Record<string, string> = {
  'App not found.': 'التطبيق غير موجود.',
  'Each date must have the form yyyy-mm-dd.': 'يجب أن يُكتب كل تاريخ بالصيغة yyyy-mm-dd.',
  'Each extra needs a title.': 'يحتاج كل خيار إلى عنوان.',
  'Each time must have the form HH-mm.': 'يجب أن يُكتب كل وقت بالصيغة HH-mm.',
  'Extra group not found': 'مجموعة الخيارات غير موجودة.',
  'Extra value not found': 'قيمة الخيار غير موجودة.',
  'File not found.': 'الملف غير موجود.',
  'Give the start as dd-MM-yyyy and the end as yyyy-MM-dd.':
    'حدد البداية بالصيغة dd-MM-yyyy والنهاية بالصيغة yyyy-MM-dd.',
  'Must be true or false.': 'يجب أن تكون القيمة true أو false.',
  'Not found': 'غير موجود.',
  'Notification not found': 'الإشعار غير موجود.',
  'Only the cashier role has an editable set.': 'صلاحيات الكاشير وحدها قابلة للتعديل.',
  'Order not found': 'الطلب غير موجود.',
  'Product not found': 'المنتج غير موجود.',
  'Release not found.': 'الإصدار غير موجود.',
  'Review not found.': 'التقييم غير موجود.',
  'Server Error': 'حدث خطأ في الخادم. أعد المحاولة بعد قليل.',
  'Shop not found': 'المتجر غير موجود.',
  'Shop not found.': 'المتجر غير موجود.',
  'Staff member not found': 'الموظف غير موجود.',
  'The active field must be true or false.': 'يجب أن تكون قيمة التفعيل true أو false.',
  'The body is not valid JSON.': 'محتوى الطلب ليس JSON صالحاً.',
  'The chat id field is required.': 'رقم المحادثة مطلوب.',
  'The dates field is required.': 'التواريخ مطلوبة.',
  'The delivery zone needs at least three points.': 'تحتاج منطقة التوصيل إلى ثلاث نقاط على الأقل.',
  'The deliveryman field is required.': 'اختر السائق.',
  'The email field is required when phone is not present.': 'البريد الإلكتروني مطلوب عند عدم إدخال رقم الهاتف.',
  'The email has already been taken.': 'البريد الإلكتروني مستخدم من قبل.',
  'The extras field is required.': 'الخيارات مطلوبة.',
  'The firstname must be at least 2 characters.': 'يجب ألا يقل الاسم الأول عن حرفين.',
  'The ids field is required.': 'الأرقام مطلوبة.',
  'The image field is required.': 'الصورة مطلوبة.',
  'The image must be sent as a form.': 'يجب إرسال الصورة كنموذج.',
  'The images must be a list of addresses.': 'يجب أن تكون الصور قائمة عناوين.',
  'The images must be sent as a form.': 'يجب إرسال الصور كنموذج.',
  'The ingredients must be a list.': 'يجب أن تكون المكونات قائمة.',
  'The mode must be live or test.': 'يجب أن يكون الوضع live أو test.',
  'The password field is required.': 'كلمة المرور مطلوبة.',
  'The password must be at least 6 characters.': 'يجب ألا تقل كلمة المرور عن 6 أحرف.',
  'The permissions must be a list of names.': 'يجب أن تكون الصلاحيات قائمة أسماء.',
  'The phone has already been taken.': 'رقم الهاتف مستخدم من قبل.',
  'The phone must be at least 6 characters.': 'يجب ألا يقل رقم الهاتف عن 6 أرقام.',
  'The price must be at least 0.': 'يجب ألا يقل السعر عن 0.',
  'The reply must be a text.': 'يجب أن يكون الرد نصاً.',
  'The selected category id is invalid.': 'التصنيف المختار غير صالح.',
  'The selected deliveryman is invalid.': 'السائق المختار غير صالح.',
  'The selected extra group id is invalid.': 'مجموعة الخيارات المختارة غير صالحة.',
  'The selected mode is invalid.': 'الوضع المختار غير صالح.',
  'The selected role is invalid.': 'الدور المختار غير صالح.',
  'The selected shop id is invalid.': 'المتجر المختار غير صالح.',
  'The selected status is invalid.': 'لا يمكن نقل الطلب إلى هذه الحالة.',
  'The selected type is invalid.': 'النوع المختار غير صالح.',
  'The selected unit id is invalid.': 'الوحدة المختارة غير صالحة.',
  'The title field is required.': 'العنوان مطلوب.',
  'The to id field is required.': 'المستلم مطلوب.',
  'The value field is required.': 'القيمة مطلوبة.',
  'The version is required.': 'رقم الإصدار مطلوب.',
  'This action is unauthorized.': 'ليست لديك صلاحية لهذا الإجراء.',
  'Unauthenticated.': 'انتهت صلاحية الجلسة. سجّل الدخول من جديد.',
  'Unknown SMS gateway.': 'بوابة الرسائل غير معروفة.',
  'Unknown app.': 'التطبيق غير معروف.',
  'Unknown rounding.': 'طريقة التقريب غير معروفة.',
  'User not found': 'المستخدم غير موجود.',
  'A cashier may not adjust a driver’s cash.': 'لا يسمح للكاشير بتعديل نقدية السائق.',
  'A cashier may not void a settlement.': 'لا يسمح للكاشير بإلغاء تسوية.',
};

/** Refusals with a value in them: the pattern and its Arabic, "$1" where the value goes. */
const PATTERNS: [RegExp, string][] = [
  [/^At most (\S+) can be refunded\.$/, 'يمكن رد $1 على الأكثر.'],
  [/^The (\S+) field is invalid\.$/, 'قيمة الحقل $1 غير صالحة.'],
  [/^The (\S+) must be a number\.$/, 'يجب أن تكون قيمة $1 رقماً.'],
  [/^The route (\S+) could not be found\.$/, 'العنوان $1 غير موجود.'],
];

/** The Arabic of a refusal the routes write; any other text (already Arabic, or unknown) unchanged. */
export function arabicMessage(text: string): string {
  const exact = EXACT[text];
  if (exact !== undefined) return exact;
  for (const [pattern, arabic] of PATTERNS) if (pattern.test(text)) return text.replace(pattern, arabic);
  return text;
}

/** Whether the request comes from an Arabic client: "lang=ar", or Arabic first in Accept-Language. */
export function asksArabic(request: Pick<FastifyRequest, 'headers' | 'query'>): boolean {
  const lang = (request.query as Record<string, unknown> | undefined)?.lang;
  if (lang === 'ar') return true;
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'ar' || first.startsWith('ar-');
}

/** A JSON refusal with its "message" and the reasons under "params" in Arabic; other payloads as they are. */
export function arabicReply(payload: string): string {
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return payload;
  const record = body as Record<string, unknown>;
  let changed = false;
  const put = (text: unknown): unknown => {
    if (typeof text !== 'string') return text;
    const arabic = arabicMessage(text);
    if (arabic !== text) changed = true;
    return arabic;
  };
  if (record.message !== 'Bad request.') record.message = put(record.message);
  const params = record.params;
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    for (const [key, reasons] of Object.entries(params)) {
      (params as Record<string, unknown>)[key] = Array.isArray(reasons) ? reasons.map(put) : put(reasons);
    }
  }
  return changed ? JSON.stringify(record) : payload;
}
