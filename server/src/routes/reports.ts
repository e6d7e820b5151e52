/*
 * Stores what the app reports about a listener, namely detail and listen counts, listening time,
 * device details and contact messages, and also keeps the daily reminder setting. The storing
 * routes follow one path: resolve the user, check the body field by field, then write, so a
 * refused request stores nothing. The log routes are also wrapped in countedOnce. The help texts
 * and policy addresses are answered without a signed-in user.
 */
import type { FastifyInstance } from "fastify";

import type { ServiceContext } from "../lib/context";
import { requireUser } from "../lib/context";
import { countedOnce } from "../lib/logOnce";
import { BadRequest, NotFound, boolean, dayName, integer, isId, optionalText, record, text, textFault } from "../lib/validate";

const ID_RULE = { label: "Kimlik", max: 64, kind: "plain" } as const;

export function reportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const bookExists = db.prepare("SELECT 1 FROM books WHERE id = ?");
  const insertClick = db.prepare(
    "INSERT INTO click_logs (kind, user_id, reported_user_id, book_id, count, date, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insertDuration = db.prepare(
    "INSERT INTO duration_logs (user_id, reported_user_id, book_id, duration, date, received_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertDevice = db.prepare(
    "INSERT INTO device_reports (user_id, unique_id, one_signal_device_id, body_json, received_at) VALUES (?, ?, ?, ?, ?)",
  );
  const insertContact = db.prepare("INSERT INTO contact_messages (user_id, message, received_at) VALUES (?, ?, ?)");
  const readDaily = db.prepare("SELECT daily_notification FROM users WHERE id = ?");
  const writeDaily = db.prepare("UPDATE users SET daily_notification = ? WHERE id = ?");
  const helpCenter = db.prepare("SELECT question, answer FROM help_center ORDER BY position");

  // A malformed id and one with no book both end in NotFound, so a log row is written only for a
  // book that exists at that moment.
  const bookIdOf = (body: Record<string, unknown>): string => {
    const id = text(body, "bookId", { label: "Kitap kimliği", max: 64 });
    if (!isId(id) || !bookExists.get(id)) throw new NotFound("Kitap bulunamadı.");
    return id;
  };

  // Records are kept under the listener whose token sent them; the user id in the body (the
  // device's stamp, possibly of an earlier sign-in) is stored beside it for inspection. The device
  // stamps records made before anyone signed in with null, and after a sign-out with "", so both
  // are accepted: refusing them would make the device drop or resend its listening records.
  const reportedUserOf = (body: Record<string, unknown>): string =>
    body.userId === null ? "" : (optionalText(body, "userId", { ...ID_RULE, label: "Kullanıcı kimliği" }) ?? "");

  // The kind does three jobs: it ends the route's path, it is handed to countedOnce, and it fills
  // the kind column that tells the two sorts of rows apart in click_logs.
  for (const kind of ["detail", "listen"] as const) {
    app.post(`/v1/log/increment-${kind}`, countedOnce(ctx, kind, (request) => {
      const user = requireUser(ctx, request);
      const body = record(request.body);
      const reported = reportedUserOf(body);
      const bookId = bookIdOf(body);
      const count = integer(body, "count", "Sayı", 0, 100_000);
      const date = dayName(body, "date");
      // The date is the day named in the body, stored beside the server's time of receipt, so a
      // report sent late keeps its own day.
      insertClick.run(kind, user.id, reported, bookId, count, date, ctx.now());
      return { data: { bookId, count, date } };
    }));
  }

  app.post("/v1/log/increment-duration", countedOnce(ctx, "duration", (request) => {
    const user = requireUser(ctx, request);
    const body = record(request.body);
    const reported = reportedUserOf(body);
    const bookId = bookIdOf(body);
    // The upper bound works out at 2,678,400, which is 31 days when counted in seconds.
    const duration = integer(body, "duration", "Dinleme süresi", 0, 86_400 * 31);
    const date = dayName(body, "date");
    insertDuration.run(user.id, reported, bookId, duration, date, ctx.now());
    return { data: { bookId, duration, date } };
  }));

  app.post("/v1/listeners/device", async (request) => {
    const user = requireUser(ctx, request);
    const body = record(request.body);
    // The field has to be present: null is accepted as having no push id, but a missing one is
    // undefined and is refused.
    const oneSignal = body.oneSignalDeviceId;
    // A browser's push id is its subscription's endpoint address, a few hundred characters long.
    if (oneSignal !== null && (typeof oneSignal !== "string" || oneSignal.length > 1024)) {
      throw new BadRequest("Bildirim kimliği geçersiz.");
    }
    // textFault hands back a message rather than throwing, so the error is raised here. A null id
    // has no text to check.
    const pushIdFault = oneSignal === null ? null : textFault(oneSignal, "plain", "Bildirim kimliği");
    if (pushIdFault) throw new BadRequest(pushIdFault);
    // The report is put together field by field, so anything else in the body is neither stored
    // nor sent back.
    const report: Record<string, unknown> = { oneSignalDeviceId: oneSignal };
    const fields: [string, string][] = [
      ["brand", "Marka"],
      ["appBuildNumber", "Derleme numarası"],
      ["carrier", "Operatör"],
      ["osSystemVersion", "İşletim sistemi sürümü"],
      ["appVersion", "Uygulama sürümü"],
    ];
    for (const [field, label] of fields) {
      const value = optionalText(body, field, { label, max: 100, kind: "plain" });
      // An optional field that was not sent stays out of the report instead of being stored as
      // null.
      if (value !== undefined) report[field] = value;
    }
    if (body.isTablet !== undefined) report.isTablet = boolean(body, "isTablet", "Tablet bilgisi");
    report.uniqueId = text(body, "uniqueId", { label: "Cihaz kimliği", max: 200, kind: "id" });
    // Each call inserts a new row, so earlier reports of the same device remain. The unique id and
    // the push id get columns of their own as well as their place in the JSON.
    insertDevice.run(user.id, report.uniqueId, oneSignal, JSON.stringify(report), ctx.now());
    return { data: report };
  });

  app.post("/v1/contact/app", async (request) => {
    const user = requireUser(ctx, request);
    const body = record(request.body);
    const message = text(body, "message", { label: "Mesajınız", min: 5, max: 2000, trim: true, kind: "message" });
    insertContact.run(user.id, message, ctx.now());
    return { data: { message: "Mesajınız için teşekkür ederiz." } };
  });

  app.get("/v1/listeners/settings/daily-notification", async (request) => {
    const user = requireUser(ctx, request);
    const row = readDaily.get(user.id) as { daily_notification: number };
    return { data: { isDailyNotificationActive: row.daily_notification === 1 } };
  });

  app.post("/v1/listeners/settings/daily-notification", async (request) => {
    const user = requireUser(ctx, request);
    const active = boolean(record(request.body), "isDailyNotificationActive", "Günlük hatırlatma");
    // The flag is stored as 1 or 0, and the reading route treats only 1 as active.
    writeDaily.run(active ? 1 : 0, user.id);
    return { data: { isDailyNotificationActive: active } };
  });

  app.get("/v1/listeners/settings/help-center", async () => ({ data: helpCenter.all() }));

  // Public: the registration screen asks for the policy addresses before anyone is signed in.
  app.get("/v1/constants", async (request) => {
    // Both paths must match those registered in pageRoutes, or the app would open addresses that
    // lead nowhere.
    const base = ctx.publicUrl();
    return { data: { privacyUrl: `${base}/gizlilik-politikasi`, termOfUse: `${base}/kullanim-kosullari` } };
  });
}
