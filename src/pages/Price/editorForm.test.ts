/*
 * Checks how the editors' forms are made, loaded and turned into request bodies, along with the
 * single-price checks, titles and units. Rail-meter tariffs get cases of their own because their
 * yearly dates lose the year on loading and regain it on sending. A fixed date is passed in
 * wherever a result depends on today.
 */
import { describe, expect, it } from 'vitest'
import { editableForm, editableRailForm, newForm, railBody, singlePriceError, singleTitles, singleUnits } from './editorForm'
import { newStepCard } from './steps'

/**
 * 5 March 2026, as months count from 0.
 */
const NOW = new Date(2026, 2, 5)

describe('editor forms', () => {
  it('starts a new tariff with its defaults', () => {
    // The type goes in as the number 5 and is held as the text '5'.
    expect(newForm(5, NOW)).toMatchObject({ F_PriceType: '5', F_LadderType: 1, F_EffectiveDate: '2026-03-05', firstRate: 2, F_PriceName: '', F_Divid5: '0', F_Price6: '0' })
    const rail = newForm(7, NOW)
    expect(rail).toMatchObject({ F_PriceType: '7', F_LadderType: 2, F_IsUseEffectiveDate1: true, F_IsUseEffectiveDate2: false, F_Price11: 0, F_Price41: 0 })
    // Checks for the missing keys themselves, since toMatchObject ignores what it is not asked
    // about.
    expect(rail).not.toHaveProperty('F_EffectiveDate')
    expect(rail).not.toHaveProperty('F_EffectiveDate1')
  })

  it('keeps every loaded field and pads the settlement date', () => {
    // A loaded type stays the number 4, unlike in a new form, and a field the editor does not know
    // survives.
    expect(editableForm({ F_Id: 'p1', F_PriceName: 'x', F_PriceType: 4, F_EffectiveDate: '2024年1月5日', F_Extra: 'kept' })).toEqual({ F_Id: 'p1', F_PriceName: 'x', F_PriceType: 4, F_EffectiveDate: '2024-01-05', F_Extra: 'kept' })
  })

  // The switch at 1 gives today's date, not the loaded 2024 one; at 2 there is no settlement date.
  it.each([
    [2, undefined],
    [1, '2026-03-05'],
  ])('loads a rail-meter tariff with the switch at %d: yearly dates as MM-DD, settlement date %j', (ladder, date) => {
    const form = editableRailForm({ F_LadderType: ladder, F_EffectiveDate: '2024年1月1日', F_EffectiveDate1: '2024年3月5日', F_EffectiveDate2: '0315', F_EffectiveDate3: null }, NOW)
    expect(form.F_EffectiveDate).toBe(date)
    // '0315' is not in the server's form and passes through, null stays null, and the fourth date,
    // absent from the record, is not added as a key.
    expect([form.F_EffectiveDate1, form.F_EffectiveDate2, form.F_EffectiveDate3, 'F_EffectiveDate4' in form]).toEqual(['03-05', '0315', null, false])
  })

  it('sends the rail-meter fares’ copies and the yearly dates in the current year; an absent date stays absent', () => {
    const form = { ...newForm(7, NOW), F_PriceName: '导轨', F_BasePrice11: '0.8', F_AdditionalPrice11: '0.2', F_Price11: 1, F_EffectiveDate1: '03-15', F_EffectiveDate2: '12-01' }
    const body = railBody(form, [{ ...newStepCard(), F_Divid: '100' }, newStepCard()], 2026)
    // '03-15' gets the year passed in and becomes '2026-03-15'. The card values turn into numbered
    // fields: '100' from the first, 0 from the blank second.
    expect(body).toMatchObject({ FareBasePrice1: '0.8', FareAdditionalPrice1: '0.2', Fare1: 1, Fare4: 0, F_EffectiveDate1: '2026-03-15', F_EffectiveDate2: '2026-12-01', F_Divid1: '100', F_Divid2: 0 })
    expect('F_EffectiveDate3' in body).toBe(false)
    // The form keeps the month and day.
    expect(form.F_EffectiveDate1).toBe('03-15')
  })

  // Zero, blank, unreadable and negative prices share one message; 0.01 is enough to pass.
  it.each([
    [{ F_PriceName: '', F_BasePrice1: '3' }, '请填写价格名称'],
    [{ F_PriceName: '水', F_BasePrice1: '0' }, '请填写正确的价格'],
    [{ F_PriceName: '水', F_BasePrice1: '' }, '请填写正确的价格'],
    [{ F_PriceName: '水', F_BasePrice1: 'abc' }, '请填写正确的价格'],
    [{ F_PriceName: '水', F_BasePrice1: '-2' }, '请填写正确的价格'],
    [{ F_PriceName: '水', F_BasePrice1: '0.01' }, ''],
  ])('checks a single price %j: %j', (form, message) => {
    expect(singlePriceError(form)).toBe(message)
  })

  // Without a Type in the query the editor opens as type 6, giving the same titles and units as an
  // explicit '6'.
  it.each([
    ['4', '4', '基础水价添加', '元/m³', '使用水价'],
    ['1', '1', '单费率电价添加', '元/kwh', '使用电价'],
    ['6', '6', '水控价格添加', '元/L', '使用水价'],
    [undefined, '6', '水控价格添加', '元/L', '使用水价'],
  ])('opens the single-price editor with Type %j as type %s', (query, type, title, unit, label) => {
    expect(singleTitles(query)).toMatchObject({ type, add: title })
    expect(singleUnits(type)).toEqual({ unit, label })
  })
})
