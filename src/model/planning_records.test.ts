/*
 * Tests the records for plans, projects, materials, formulas and statistics by reading replies
 * whose values often arrive in another JSON type than the field's own. roundTrip does the common
 * part: it compares the first written text with the text written after re-reading, not with the
 * input, so a reply may differ from the writer's form. The checks after it then show what each
 * value became. toMatchObject compares only the keys it lists, so fields it does not name are
 * covered by the text comparison alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/generated/json/base/json_convert_content';
import { roundTrip } from './round_trip_testing';
import {
  CraftListEntity,
  ExperimentPlanInfoCraftList,
  ExperimentPlanInfoEntity,
  ExperimentPlanListContent,
  ExperimentPlanListEntity,
  FormulaDetailEntity,
  FormulaListContent,
  FormulaListEntity,
  FormulaPartsEntity,
  MaterialListEntity,
  PlanStatisticEntity,
  ProjectListEntity,
  ProoductTypeEntity,
  SchemeClassificationVos,
  SpecsParamVOS,
} from '.';

/**
 * One craft in mixed types: numbers sent as text ("12"), flags sent as "1" and 0, and a number
 * where a URL is expected. The plan below uses it twice, inside a classification group and in the
 * selected list.
 */
const craft =
  '{"schemeCraftId":"501","classificationId":2,"craftId":"12","craftName":"充放电","craftType":"1","fixtureCode":"F1","craftIconUrl":"/c.png","productPicUrl":7,' +
  '"needParam":"1","hasParam":0,"productType":"2","deviceNo":"D-1","deviceName":"测试仪","status":3,"productName":"电池测试仪","productModel":"BT","producer":"某仪器",' +
  '"planTimeStr":"09:00~12:00","realTimeStr":null,"craftList":["充电","放电"],"channelNum":"8","openChannel":"1,2","existDevice":"1","schemeId":"88","sort":1}';

describe('planning records', () => {
  it('read, write and re-read a plan in full to the same text form', () => {
    const [plan, text] = roundTrip(
      ExperimentPlanInfoEntity.fromJson,
      `{"schemeId":88,"schemeCode":"FA-1","schemeName":"循环测试","auditStatus":0,"formulaId":"77","formulaName":{"cn":"配方A"},"updateTime":"2024-05-01","createByName":"张三",` +
        `"fileList":["/a.pdf"],"finished":"0","schemeClassificationVos":[{"id":"2","classificationName":"性能表征","icon":null,"sort":2,"craftList":[${craft}],"craftNames":["充放电","静置"]}],` +
        `"selectedCraftList":[${craft}],"projectId":5,"projectName":"项目一","productCategory":2,"productCategoryName":"性能表征","sampleId":9,"sampleName":"样品","sampleNumber":"S-9",` +
        `"specs":"SP","specsName":"圆片","specsParamVOS":[{"paramCode":"d","paramName":"直径","defaultValue":12,"unit":"mm"}],"totalPrice":1200.5,"inspectionStatus":1}`,
    );
    // Conversion follows the field, not the input: 88 becomes '88' and 1200.5 becomes '1200.5' in
    // text fields, "0" becomes false in a flag, and the formula name stays an object because its
    // field takes any JSON. The group's "craftNames" is a text field, so the array is stored as
    // its compact JSON text; re-reading that text leaves it unchanged, which keeps the round trip
    // stable.
    const group = plan.schemeClassificationVos![0]!;
    expect([plan.schemeId, plan.formulaName, plan.finished, plan.totalPrice, plan.productCategory]).toEqual(['88', { cn: '配方A' }, false, '1200.5', '2']);
    expect([group.id, group.craftNames]).toEqual([2, '["充放电","静置"]']);
    expect(plan.selectedCraftList![0]).toMatchObject({ craftId: 12, needParam: true, hasParam: false, status: '3', existDevice: 1, channelNum: 8, productPicUrl: 7 });
    expect(text).toContain('"formulaName":{"cn":"配方A"},');
  });

  it('read the paged lists of projects, materials, formulas and plans', () => {
    const [projects] = roundTrip(ProjectListEntity.fromJson, '{"total":"1","content":[{"id":5,"teamId":"3","projectName":"项目一","initiateTime":"2024-01-01","delFlag":0,"createBy":1790000000000000001,"createTime":"2024-01-01","updateBy":1,"updateTime":"2024-01-02"}]}');
    // 1790000000000000001 is above 2^53, so the integer field holds it as a bigint and the last
    // digit survives. Code that uses such an id must be ready for both number and bigint.
    expect(projects.content![0]!.createBy).toBe(1790000000000000001n);
    const [materials, materialsText] = roundTrip(MaterialListEntity.fromJson, '{"total":1,"content":[{"id":"m1","teamId":3,"materialCode":"M1","materialName":"碳酸锂","chemicalFormula":"Li2CO3","manufacturer":"某厂","batch":"B1","purity":"1","purityLabel":"99.9%","puritySpecifications":"2","puritySpecificationsLabel":"AR","materialUnit":"g","materialUnitLabel":"克","inventory":"12","threshold":5,"inventoryWaring":"1","onlyChangeInventory":false}]}');
    expect(materials.content![0]).toMatchObject({ inventory: 12, inventoryWaring: true, onlyChangeInventory: false });
    // Decimal fields are written with a fraction even when whole: "12" is read as 12 and written
    // as 12.0, and 5 as 5.0. Integer fields such as "total" are written without one.
    expect(materialsText).toContain('"inventory":12.0,"threshold":5.0,');
    const [formulas] = roundTrip(FormulaListEntity.fromJson, '{"total":1,"content":[{"id":"f1","teamId":3,"formulaCode":"PF-1","formulaName":"配方A","molecularFormula":"LiNiO2","formulaComponent":["Li","Ni"],"createBy":1,"createByName":"张三","projectId":"5","projectName":"项目一"}]}');
    expect(formulas.content![0]!.formulaComponent).toBe('["Li","Ni"]');
    const [plans] = roundTrip(ExperimentPlanListEntity.fromJson, '{"total":2,"content":[{"id":"88","teamId":3,"schemeCode":"FA-1","schemeName":"循环测试","formulaId":"77","formulaName":"配方A","molecularFormula":"LiNiO2","formulaComponent":"Li,Ni","auditStatus":"1","auditStatusLabel":"已通过","auditResult":null,"createBy":1,"createTime":"2024-05-01","createByName":"张三","updateTime":"2024-05-02","craftNames":["充放电"]}]}');
    // Here "craftNames" is a real list, unlike the text field of the same name in a classification
    // group.
    expect(plans.content![0]!.craftNames).toEqual(['充放电']);
    // The missing "content" is read as null, not as an empty list, so a caller has to handle null
    // for a page without rows.
    expect(roundTrip(ExperimentPlanListEntity.fromJson, '{"total":0}')[1]).toBe('{"total":0,"content":null}');
  });

  it('read a formula with its material lines and the parts of a new formula code', () => {
    const [formula, text] = roundTrip(
      FormulaDetailEntity.fromJson,
      '{"id":"f1","teamId":3,"formulaCode":"PF-1","formulaName":"配方A","molecularFormula":"LiNiO2","formulaComponent":{"Li":1,"Ni":0.5},"createBy":1,"createByName":"张三",' +
        '"formulaMaterials":[{"id":"l1","teamId":3,"materialCode":"M1","materialName":"碳酸锂","inventory":10,"threshold":"2.5","createBy":1,"formulaId":"f1","materialId":"m1","materialUsage":"0.25","sort":"1","materialUnitLabel":"克"}],' +
        '"disabled":"0","projectId":"5","projectName":"项目一"}',
    );
    // The detail record keeps the component as it came, an object here, while the list record
    // above turned an array into text.
    expect(formula.formulaComponent).toEqual({ Li: 1, Ni: 0.5 });
    expect(formula.formulaMaterials![0]).toMatchObject({ materialUsage: 0.25, sort: 1, threshold: 2.5 });
    expect(text).toMatch(/"materialUsage":0\.25,"sort":1,"materialUnitLabel":"克"\}\],"disabled":false/);
    // This has no check of its own; it relies on the text comparison inside roundTrip.
    roundTrip(FormulaPartsEntity.fromJson, '{"codeSuffix":"001","userNameEnglishLetter":"ZS"}');
  });

  it('give like keys the type of their own record', () => {
    // The same key is a flag in one record and an integer in the other. true fits the flag but
    // gives null as an integer; 1 gives true in the flag and stays 1 in the integer. Swapping one
    // record for the other therefore changes the value.
    expect([CraftListEntity.fromJson({ existDevice: true }).existDevice, ExperimentPlanInfoCraftList.fromJson({ existDevice: true }).existDevice]).toEqual([true, null]);
    expect([CraftListEntity.fromJson({ existDevice: 1 }).existDevice, ExperimentPlanInfoCraftList.fromJson({ existDevice: 1 }).existDevice]).toEqual([true, 1]);
    const component = ['Li', { Ni: 1 }];
    expect(FormulaDetailEntity.fromJson({ formulaComponent: component }).toJson().formulaComponent).toEqual(component);
    expect(FormulaListContent.fromJson({ formulaComponent: component }).formulaComponent).toBe('["Li",{"Ni":1}]');
    // A list field does not wrap a lone value: text where a list is due throws, instead of
    // becoming a one-item list or null.
    expect(() => ExperimentPlanListContent.fromJson({ craftNames: '充放电' })).toThrow(JsonReadError);
    expect(SchemeClassificationVos.fromJson({}).toString()).toBe('{"id":null,"classificationName":null,"icon":null,"sort":null,"craftList":null,"craftNames":null}');
  });

  it('copy a specs parameter through its writer and reader independently', () => {
    const p = SpecsParamVOS.fromJson({ paramCode: 'd', paramName: '直径', defaultValue: 12, unit: 'mm' });
    // Writing and re-reading makes a new record, so setting the copy's default to '13' leaves the
    // source at '12', the text form of the 12 it was read from.
    const copy = SpecsParamVOS.fromJson(p.toJson());
    copy.defaultValue = '13';
    expect([p.defaultValue, copy.paramCode, copy.unit]).toEqual(['12', 'd', 'mm']);
  });

  it('read the statistics and build product types in code', () => {
    // "60.0" is accepted for an integer field because its value is whole, and it is written back
    // as 60 with no fraction.
    expect(roundTrip(PlanStatisticEntity.fromJson, '{"total":"10","notFinished":4,"finished":6,"progress":"60.0"}')[1]).toBe('{"total":10,"notFinished":4,"finished":6,"progress":60}');
    const type = new ProoductTypeEntity();
    type.id = 1;
    type.classificationName = '样品制备';
    expect(type.toString()).toBe('{"id":1,"classificationName":"样品制备","icon":null,"sort":null}');
  });
});
