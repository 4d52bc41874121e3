/*
 * Takes the identity check from photo upload through submission to approval or rejection, and
 * checks what the control routes reveal about it. Each test starts from a fresh `rewards()` double
 * with status none. The order matters: both sides must be uploaded first, since a submission
 * accepts only URLs issued to the same member for the same side, and `validSubmission` does those
 * uploads itself. Control then decides the outcome or changes how the routes answer. The last
 * group reads the request log, which must show the shape of a submission without its personal
 * data.
 */
import { describe, expect, it } from 'vitest';
import { cardParts, dataOf, type Part, PHOTO, type Row, rewards } from './fixture';

/**
 * `dataOf` throws on a failure answer, so a broken status route fails the test here and not in a
 * later comparison.
 */
const status = async (r: ReturnType<typeof rewards>) => dataOf(await r.get('/rewards/kyc/status/'));
/**
 * Counts the demo member's issued photos through control, which lets a test prove that a refused
 * upload left nothing behind.
 */
const issuedPhotos = async (r: ReturnType<typeof rewards>) => (await r.control.get('/demo')).json.issued_photos;

describe('verification status', () => {
  it('goes from none to pending on a submission; control approves, or rejects with a reason', async () => {
    const r = rewards();
    expect(await status(r)).toEqual({ status: 'none', reject_reason: null, submitted_at: null, approved_at: null });

    const submitted = await r.submit(await r.validSubmission());
    expect(submitted.json).toMatchObject({ success: true, data: { status: 'pending' } });
    // The clock stands still at 09:00, so the submission time can be compared exactly.
    expect(await status(r)).toMatchObject({ status: 'pending', submitted_at: '2026-03-07T09:00:00+08:00' });

    await r.control.post('/demo/kyc', { status: 'rejected', reason: '照片模糊' });
    expect(await status(r)).toMatchObject({ status: 'rejected', reject_reason: '照片模糊', approved_at: null });
    // Rejecting again without a reason must clear the earlier one; a kept reason would show the
    // member an outdated explanation.
    await r.control.post('/demo/kyc', { status: 'rejected' });
    expect((await status(r)).reject_reason).toBeNull();

    // A rejected member sends new photos and tries again.
    expect((await r.submit(await r.validSubmission())).json.success).toBe(true);
    // A new submission replaces the rejection and removes its reason.
    expect(await status(r)).toMatchObject({ status: 'pending', reject_reason: null });

    // One minute on, so that the approval time of 09:01 cannot be mistaken for the submission time
    // of 09:00.
    r.double.clock.advance(60_000);
    await r.control.post('/demo/kyc', { status: 'approved' });
    expect(await status(r)).toMatchObject({ status: 'approved', approved_at: '2026-03-07T09:01:00+08:00' });
    // The summary route has to follow the same state as the status route.
    expect(dataOf(await r.get('/rewards/summary/')).kyc_verified).toBe(true);
  });

  it.each([
    ['pending', 'kyc_pending'],
    ['approved', 'kyc_approved'],
  ])('while %s, uploads and submissions are refused', async (state, code) => {
    const r = rewards();
    // The body must be built before control sets the state, because building it uploads two photos
    // and uploads are refused from then on.
    const body = await r.validSubmission();
    await r.control.post('/demo/kyc', { status: state });
    const upload = await r.upload(cardParts('front'));
    const submit = await r.submit(body);
    // Both routes give the same code for the state, so a client can explain the refusal wherever
    // it happens.
    expect([upload.status, upload.json.error_code, submit.status, submit.json.error_code]).toEqual([
      400,
      code,
      400,
      code,
    ]);
    expect((await status(r)).status).toBe(state);
  });

  // Status words are matched exactly, capitals included. A reason must be a text and may accompany
  // a rejection only, so an approval carrying one is refused.
  it.each([
    [{ status: 'Approved' }],
    [{ status: '' }],
    [{}],
    [{ status: 'approved', reason: '无' }],
    [{ status: 'rejected', reason: 7 }],
  ])('control refuses %j', async (body) => {
    expect((await rewards().control.post('/demo/kyc', body)).status).toBe(400);
  });
});

describe('ID-card upload', () => {
  it('takes "side" then "file" named "<side>.jpg" as image/jpeg, and answers the photo’s URL', async () => {
    const r = rewards();
    const answer = await r.upload(cardParts('back'));
    expect(answer.status).toBe(200);
    // The URL names the side, followed by 24 hex digits, so the pattern is checked and not a fixed
    // value.
    expect(dataOf(answer).url).toMatch(/^https:\/\/media\.orvessa\.test\/kyc\/back\/[0-9a-f]{24}\.jpg$/);
    expect(dataOf(answer)).not.toHaveProperty('file_url');
    // A successful upload counts as one issued photo, which gives the zero in the refusal tests
    // its meaning.
    expect(await issuedPhotos(r)).toBe(1);
  });

  // Builds a file part that is right by default, so a table row spells out only what it breaks.
  // The four-element form is what makes `formOf` append a file and not a text.
  const file = (name: string, filename: string, type = 'image/jpeg', bytes = PHOTO): Part => [
    name,
    bytes,
    filename,
    type,
  ];
  // The last column is the field the error must name. Order is part of the contract: with the file
  // first, the error is for `side` even though both parts are present. The file name must match
  // the side, so "back.jpg" sent for the front is refused, and a surplus third part is reported
  // under `file`.
  it.each<[string, Part[], string]>([
    ['the parts in the other order', [file('file', 'front.jpg'), ['side', 'front']], 'side'],
    ['no side', [file('file', 'front.jpg')], 'side'],
    ['a side that is neither', [['side', 'left'], file('file', 'left.jpg')], 'side'],
    ['the side as a file', [file('side', 'front.jpg'), file('file', 'front.jpg')], 'side'],
    ['no file', [['side', 'front']], 'file'],
    [
      'the file as a text',
      [
        ['side', 'front'],
        ['file', 'abc'],
      ],
      'file',
    ],
    ['the file under another name', [['side', 'front'], file('photo', 'front.jpg')], 'file'],
    ['another file name', [['side', 'front'], file('file', 'IMG_0001.jpg')], 'file'],
    ['the other side’s file name', [['side', 'front'], file('file', 'back.jpg')], 'file'],
    ['another content type', [['side', 'front'], file('file', 'front.jpg', 'image/png')], 'file'],
    ['an empty file', [['side', 'front'], file('file', 'front.jpg', 'image/jpeg', new Uint8Array())], 'file'],
    ['a third part', [...cardParts('front'), ['note', 'x']], 'file'],
  ])('refuses %s and issues nothing', async (_name, parts, field) => {
    const r = rewards();
    const answer = await r.upload(parts);
    expect([answer.status, answer.json.success, answer.json.error_code]).toEqual([400, false, 'invalid_upload']);
    // Comparing the whole key list proves that only the one field is blamed, even where the rest
    // of the form is wrong as well.
    expect(Object.keys(answer.json.errors as Row)).toEqual([field]);
    expect(await issuedPhotos(r)).toBe(0);
  });

  // The content type is judged before the body is read as a form. These go out as raw bodies
  // because a real form would get its boundary from the platform.
  it.each([
    ['a JSON body', { body: '{"side":"front"}', contentType: 'application/json' }],
    ['multipart without a boundary', { body: 'x', contentType: 'multipart/form-data' }],
  ])('refuses %s', async (_name, raw) => {
    const r = rewards();
    const answer = await r.send('POST', '/rewards/kyc/upload-id-card/', { raw });
    expect([answer.status, answer.json.error_code]).toEqual([400, 'invalid_content_type']);
  });

  it('refuses a body that is not multipart after all', async () => {
    // The header is acceptable here, boundary included, so the failure comes from reading the body
    // and has another code than a wrong content type.
    const raw = { body: 'not a form', contentType: 'multipart/form-data; boundary=zzz' };
    const answer = await rewards().send('POST', '/rewards/kyc/upload-id-card/', { raw });
    expect([answer.status, answer.json.error_code]).toEqual([400, 'invalid_upload']);
  });

  // Control chooses the key under which the URL is answered. The upload itself succeeds in all
  // four modes, or `dataOf` would throw.
  it.each<[string, string[]]>([
    ['url', ['side', 'url']],
    ['file_url', ['side', 'file_url']],
    ['both', ['side', 'url', 'file_url']],
    ['none', ['side']],
  ])('by control names the photo under %s', async (mode, keys) => {
    const r = rewards();
    await r.control.post('/demo/upload', { answer: mode });
    expect(Object.keys(dataOf(await r.upload(cardParts('front'))))).toEqual(keys);
    // Without a URL in the answer no photo counts as issued; under `file_url` alone one still
    // does.
    expect(await issuedPhotos(r)).toBe(mode === 'none' ? 0 : 1);
  });

  it('with both keys, only "url" names a photo a submission takes', async () => {
    const r = rewards();
    await r.control.post('/demo/upload', { answer: 'both' });
    const front = dataOf(await r.upload(cardParts('front')));
    const back = dataOf(await r.upload(cardParts('back')));
    const body = { real_name: '王小明', id_number: '110105199003071234' };
    // With both keys present, the values under `file_url` are not issued URLs, so a client reading
    // the wrong key fails at submission and not at upload.
    expect((await r.submit({ ...body, front_url: front.file_url, back_url: back.file_url })).status).toBe(400);
    expect((await r.submit({ ...body, front_url: front.url, back_url: back.url })).json.success).toBe(true);
  });

  it('control refuses an unknown answer mode', async () => {
    expect((await rewards().control.post('/demo/upload', { answer: 'path' })).status).toBe(400);
  });
});

describe('submission', () => {
  // Each row changes one field of a valid submission and names the field and message expected.
  // Names are trimmed before they are measured, so ' 王 ' counts as one character and blanks count
  // as no name. An ID number has 18 places with an X allowed only at the end: the row with an X
  // inside has the right length and fails for its position.
  it.each<[string, Row, string, string]>([
    ['no name', { real_name: undefined }, 'real_name', '请输入真实姓名'],
    ['a name of blanks', { real_name: '   ' }, 'real_name', '请输入真实姓名'],
    ['a one-character name', { real_name: ' 王 ' }, 'real_name', '姓名至少 2 个字符'],
    ['a name as a number', { real_name: 12 }, 'real_name', '请输入真实姓名'],
    ['no ID number', { id_number: '' }, 'id_number', '请输入身份证号'],
    ['17 digits', { id_number: '11010519900307123' }, 'id_number', '身份证号格式不正确'],
    ['an X inside', { id_number: '1101051990X307123x' }, 'id_number', '身份证号格式不正确'],
    ['no front URL', { front_url: '' }, 'front_url', '请上传身份证正面'],
    [
      'a front URL never issued',
      { front_url: 'https://media.orvessa.test/kyc/front/0.jpg' },
      'front_url',
      '身份证正面照片无效，请重新上传',
    ],
    ['no back URL', { back_url: null }, 'back_url', '请上传身份证背面'],
  ])('refuses %s', async (_name, change, field, message) => {
    const r = rewards();
    // The change is spread last so that it overrides the valid value. An undefined value is
    // dropped when the body becomes JSON, so that row sends no name key at all, while the null for
    // the back URL is sent as null.
    const answer = await r.submit({ ...(await r.validSubmission()), ...change });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false, message, error_code: 'invalid_params' });
    // The answer must name the changed field alone, with the same text as the overall message.
    expect(answer.json.errors).toEqual({ [field]: [message] });
    // A refused submission leaves the status at none and does not put the member into review.
    expect((await status(r)).status).toBe('none');
  });

  it('refuses the two URLs swapped, and a photo issued to another member', async () => {
    const r = rewards();
    const body = await r.validSubmission();
    const swapped = await r.submit({ ...body, front_url: body.back_url, back_url: body.front_url });
    // Both URLs were issued to this member but for the other side, so both fields are reported;
    // checking does not stop at the first error.
    expect(Object.keys(swapped.json.errors as Row)).toEqual(['front_url', 'back_url']);
    // Uploaded with another member's token but submitted by the demo member: the URL is genuine
    // and for the right side, and its owner alone makes it invalid.
    const othersPhoto = await r.uploadSide('front', r.tokenOf('xiaomei'));
    expect((await r.submit({ ...body, front_url: othersPhoto })).json.errors).toHaveProperty('front_url');
  });

  it('takes a lower-case x at the end of the ID number', async () => {
    const r = rewards();
    const answer = await r.submit({ ...(await r.validSubmission()), id_number: '11010519900307123x' });
    expect(answer.json).toMatchObject({ success: true, message: '提交成功，请等待审核' });
  });

  it('refuses a body that is no JSON object', async () => {
    const r = rewards();
    // An array is valid JSON, so this passes parsing and must be refused for not being an object.
    const raw = { body: '["x"]', contentType: 'application/json' };
    expect((await r.send('POST', '/rewards/kyc/submit/', { raw })).status).toBe(400);
  });

  it.each<[string, Row, Row]>([
    [
      'with a message',
      { mode: 'refuse', message: '系统维护中，暂停认证' },
      { success: false, message: '系统维护中，暂停认证' },
    ],
    ['without a message', { mode: 'refuse' }, { success: false }],
  ])('by control refuses %s, as a plain failure answer', async (_name, mode, answer) => {
    const r = rewards();
    await r.control.post('/demo/kyc/submit', mode);
    const refused = await r.submit(await r.validSubmission());
    // This refusal comes with status 200 and no error code, so a client has to look at `success`
    // and not just the status. The exact comparison also proves that no message is invented when
    // control gave none.
    expect([refused.status, refused.json]).toEqual([200, answer]);
    expect((await status(r)).status).toBe('none');
    // The refusal mode lasts until control lifts it. Since the status stayed at none, new photos
    // can be uploaded and the next submission goes through.
    await r.control.post('/demo/kyc/submit', { mode: 'accept' });
    expect((await r.submit(await r.validSubmission())).json.success).toBe(true);
  });
});

describe('what tests can read of the requests', () => {
  it('records each upload’s parts in order, with file names, content types and sizes but no bytes', async () => {
    const r = rewards();
    await r.uploadSide('front');
    const last = (await r.control.get('/uploads/last')).json;
    // The boundary is recorded only as present, because its value is made up by the platform for
    // every form.
    expect(last).toMatchObject({ member: 'demo', status: 200, content_type: 'multipart/form-data', boundary: true });
    // Sizes are in bytes: 5 for the text "front" and 12 for the photo.
    expect(last.parts).toEqual([
      { name: 'side', kind: 'field', value: 'front', size: 5 },
      { name: 'file', kind: 'file', filename: 'front.jpg', contentType: 'image/jpeg', size: PHOTO.length },
    ]);
  });

  it('records refused requests too: an upload without a bearer keeps its parts', async () => {
    const r = rewards();
    await r.send('POST', '/rewards/kyc/upload-id-card/', { form: new FormData(), token: null });
    await r.get('/rewards/summary/');
    // A null token sends no bearer, whereas leaving the argument out falls back to the signed-in
    // member.
    await r.get('/rewards/summary/', null);
    const summaries = (await r.control.get('/requests?method=GET&path=/rewards/summary/')).json;
    expect(summaries.count).toBe(2);
    // The refused request is logged with its 401 and a null member, since no bearer says who sent
    // it.
    expect((summaries.requests as Row[]).map((q) => [q.member, q.status])).toEqual([
      ['demo', 200],
      [null, 401],
    ]);
    const upload = (await r.control.get('/uploads/last')).json;
    expect([upload.member, upload.status]).toEqual([null, 401]);
  });

  it('records the history queries and the submission’s key order; clearing starts the count afresh', async () => {
    const r = rewards();
    await r.get('/rewards/history/?page=2&page_size=20');
    await r.submit(await r.validSubmission());
    const all = (await r.control.get('/requests')).json.requests as Row[];
    // The two uploads come from `validSubmission`, front before back. Paths are logged without the
    // API prefix and the query, which is kept apart as text values.
    expect(all.map((q) => `${q.method} ${q.path}`)).toEqual([
      'GET /rewards/history/',
      'POST /rewards/kyc/upload-id-card/',
      'POST /rewards/kyc/upload-id-card/',
      'POST /rewards/kyc/submit/',
    ]);
    expect(all[0].query).toEqual({ page: '2', page_size: '20' });
    // The key order is that of the body as sent, so a test can check exactly how a client builds
    // its submission.
    expect(all[3].jsonKeys).toEqual(['real_name', 'id_number', 'front_url', 'back_url']);
    await r.control.delete('/requests');
    // Zero right after clearing also shows that the control call that cleared the log is not
    // itself logged.
    expect((await r.control.get('/requests')).json.count).toBe(0);
  });

  it('tells whether the last submission carried given texts, without ever answering the name or number', async () => {
    const r = rewards();
    const body = await r.validSubmission();
    // The name goes out with blanks around it, to tell a comparison of the sent text from one of a
    // trimmed text.
    await r.submit({ ...body, real_name: ' 王小明 ' });
    const last = (await r.control.get('/demo/kyc/last-submission')).json;
    expect(last).toMatchObject({
      keys: ['real_name', 'id_number', 'front_url', 'back_url'],
      front_url: body.front_url,
    });
    const matches = (candidate: Row) => r.control.post('/demo/kyc/last-submission/matches', candidate);
    // The candidate is compared with the text exactly as sent, so the name without blanks does not
    // match. Only the fields asked about are answered, each with a yes or no, so the stored values
    // themselves stay hidden.
    expect((await matches({ real_name: '王小明', id_number: body.id_number })).json).toEqual({
      ok: true,
      real_name: false,
      id_number: true,
    });
    expect((await matches({ real_name: ' 王小明 ' })).json).toEqual({ ok: true, real_name: true });

    const answers = await Promise.all([
      r.control.get('/demo'),
      r.control.get('/demo/kyc/last-submission'),
      r.control.get('/requests'),
      r.control.get('/uploads/last'),
      r.get('/rewards/kyc/status/'),
    ]);
    // Joining the answers into one string finds a leak under any key or depth. `JSON.stringify`
    // leaves Chinese characters unescaped, so the plain search for the name works.
    const everything = JSON.stringify(answers.map((a) => a.json));
    expect(everything).not.toContain('王小明');
    expect(everything).not.toContain(body.id_number as string);
  });

  it('has no submission to show before the first one', async () => {
    expect((await rewards().control.get('/demo/kyc/last-submission')).status).toBe(404);
  });
});
